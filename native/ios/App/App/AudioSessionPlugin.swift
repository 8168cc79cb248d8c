import AVFoundation
import Capacitor

/// Makes the app's audio session a playback session when the player starts: the web view's audio then
/// goes on with the screen locked and the app in the background (with the `audio` background mode), and
/// the silent switch does not mute it, as in every music app.
@objc(AudioSessionPlugin)
public class AudioSessionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AudioSessionPlugin"
    public let jsName = "AudioSession"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "configureForMusic", returnType: CAPPluginReturnPromise)
    ]

    @objc func configureForMusic(_ call: CAPPluginCall) {
        do {
            let session = AVAudioSession.sharedInstance()
            try session.setCategory(.playback, mode: .default)
            try session.setActive(true)
            call.resolve()
        } catch {
            call.reject("The audio session could not be set for playback: \(error.localizedDescription)", nil, error)
        }
    }
}
