package app.quorbel.shell

import android.Manifest
import android.os.Build
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback

/**
 * Asks, at the first play, for leave to post notifications (Android 13 and newer; older versions
 * grant it). Without it Android still shows a media session's controls, but keeps the app's other
 * notices, the playback service's among them, out of the notification drawer.
 */
@CapacitorPlugin(
    name = "MediaNotification",
    permissions = [Permission(alias = MediaNotificationPlugin.NOTIFICATIONS, strings = [Manifest.permission.POST_NOTIFICATIONS])],
)
class MediaNotificationPlugin : Plugin() {

    @PluginMethod
    fun requestPermission(call: PluginCall) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || isGranted()) {
            call.resolve(answer(true))
            return
        }
        requestPermissionForAlias(NOTIFICATIONS, call, "permissionAnswered")
    }

    @PermissionCallback
    private fun permissionAnswered(call: PluginCall) {
        call.resolve(answer(isGranted()))
    }

    private fun isGranted() = getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED

    private fun answer(granted: Boolean) = JSObject().put("granted", granted)

    companion object {
        const val NOTIFICATIONS = "notifications"
    }
}
