import Capacitor

/// The bridge with the plugins that live in this app rather than in a package.
class ShellViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(AudioSessionPlugin())
        bridge?.registerPluginInstance(DownloadFilesPlugin())
    }
}
