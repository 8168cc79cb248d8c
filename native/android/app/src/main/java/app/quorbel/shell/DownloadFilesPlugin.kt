package app.quorbel.shell

import android.net.ConnectivityManager
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Whether the active network is metered, for builds that download on Wi-Fi only. The web view's
 * connection type calls every Wi-Fi free, a phone's hotspot or a metered Wi-Fi among them; Android
 * knows better. The downloads' files need no call here: the shell's backup rules leave them out.
 */
@CapacitorPlugin(name = "DownloadFiles")
class DownloadFilesPlugin : Plugin() {

    @PluginMethod
    fun networkCost(call: PluginCall) {
        val connectivity = context.getSystemService(ConnectivityManager::class.java)
        // Android itself answers "metered" when no network is active; so does a missing service.
        val expensive = connectivity?.isActiveNetworkMetered ?: true
        call.resolve(JSObject().put("expensive", expensive))
    }
}
