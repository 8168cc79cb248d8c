import AVFoundation
import Capacitor

/// Makes the app's audio session a playback session when the player starts: the web view's audio then
/// goes on with the screen locked and the app in the background (with the `audio` background mode), and
/// the silent switch does not mute it, as in every music app. The session becomes active only at the first
/// play, since that stops other apps' audio, and hands the audio back when playback ends.
@objc(AudioSessionPlugin)
public class AudioSessionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AudioSessionPlugin"
    public let jsName = "AudioSession"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "configureForMusic", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "activate", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "deactivate", returnType: CAPPluginReturnPromise)
    ]

    @objc func configureForMusic(_ call: CAPPluginCall) {
        run(call, "set for playback") { try $0.setCategory(.playback, mode: .default) }
    }

    @objc func activate(_ call: CAPPluginCall) {
        run(call, "made active") { try $0.setActive(true) }
    }

    @objc func deactivate(_ call: CAPPluginCall) {
        run(call, "ended") { try $0.setActive(false, options: .notifyOthersOnDeactivation) }
    }

    private func run(_ call: CAPPluginCall, _ what: String, _ change: (AVAudioSession) throws -> Void) {
        do {
            try change(AVAudioSession.sharedInstance())
            call.resolve()
        } catch {
            call.reject("The audio session could not be \(what): \(error.localizedDescription)", nil, error)
        }
    }
}
