import Capacitor
import Foundation
import Network

/// What the downloads for offline listening need beyond the file-system plugin: their files kept out
/// of iCloud backup (Apple's rule for content the app can download again), and whether the network
/// is expensive (cellular or a personal hotspot) or constrained (Low Data Mode), when the build asks
/// for downloads on Wi-Fi only.
@objc(DownloadFilesPlugin)
public class DownloadFilesPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DownloadFilesPlugin"
    public let jsName = "DownloadFiles"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "excludeFromBackup", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "networkCost", returnType: CAPPluginReturnPromise)
    ]

    private let monitor = NWPathMonitor()
    private var expensive = false

    override public func load() {
        monitor.pathUpdateHandler = { [weak self] path in
            self?.expensive = path.isExpensive || path.isConstrained
        }
        monitor.start(queue: DispatchQueue(label: "DownloadFilesPlugin.network"))
    }

    @objc func excludeFromBackup(_ call: CAPPluginCall) {
        guard let text = call.getString("uri"), var url = URL(string: text), url.isFileURL else {
            return call.reject("Not a file address")
        }
        do {
            var values = URLResourceValues()
            values.isExcludedFromBackup = true
            try url.setResourceValues(values)
            call.resolve()
        } catch {
            call.reject("The file could not be kept out of the backup: \(error.localizedDescription)", nil, error)
        }
    }

    @objc func networkCost(_ call: CAPPluginCall) {
        call.resolve(["expensive": expensive])
    }
}
