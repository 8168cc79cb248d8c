package app.quorbel.shell

import android.content.ActivityNotFoundException
import android.content.ContentUris
import android.content.ContentValues
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.provider.Settings
import android.webkit.MimeTypeMap
import androidx.annotation.RequiresApi
import com.getcapacitor.JSObject
import com.getcapacitor.Logger
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File

/**
 * Makes a local audio file the phone's ringtone, notification sound or alarm. The file goes into the
 * shared audio collection, in the folder of its kind and flagged for it, so the system's sound
 * pickers list it too; then it becomes the default sound of that kind.
 */
@CapacitorPlugin(name = "SystemSounds")
class SystemSoundsPlugin : Plugin() {

    private enum class Kind(val ringtoneType: Int, val folder: String, val flag: String) {
        RINGTONE(RingtoneManager.TYPE_RINGTONE, Environment.DIRECTORY_RINGTONES, MediaStore.Audio.AudioColumns.IS_RINGTONE),
        NOTIFICATION(
            RingtoneManager.TYPE_NOTIFICATION,
            Environment.DIRECTORY_NOTIFICATIONS,
            MediaStore.Audio.AudioColumns.IS_NOTIFICATION,
        ),
        ALARM(RingtoneManager.TYPE_ALARM, Environment.DIRECTORY_ALARMS, MediaStore.Audio.AudioColumns.IS_ALARM),
    }

    @PluginMethod
    fun setRingtone(call: PluginCall) = setSound(call, Kind.RINGTONE)

    @PluginMethod
    fun setNotification(call: PluginCall) = setSound(call, Kind.NOTIFICATION)

    @PluginMethod
    fun setAlarm(call: PluginCall) = setSound(call, Kind.ALARM)

    private fun setSound(call: PluginCall, kind: Kind) {
        val path = call.getString("path")
        if (path.isNullOrEmpty()) {
            call.reject("No audio file was given")
            return
        }
        val file = File(path)
        if (!file.isFile) {
            call.reject("There is no audio file at $path")
            return
        }
        // Before Android 10 the shared collection needs the storage permission: the app does not ask for it.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            call.resolve(answer("Setting a system sound needs Android 10 or newer"))
            return
        }
        if (!Settings.System.canWrite(context)) {
            openWriteSettingsScreen()
            // Android's own words for the refusal: the app stays silent about it, the screen above asks.
            call.reject("${context.packageName} was not granted  this permission: android.permission.WRITE_SETTINGS.")
            return
        }
        try {
            val uri = publish(file, kind)
            RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, uri)
            call.resolve(answer(SUCCESS))
        } catch (error: SecurityException) {
            call.reject(error.message ?: "Android refused to change the ${kind.name.lowercase()}", error)
        } catch (error: Exception) {
            call.reject("The ${kind.name.lowercase()} could not be set: ${error.message}", error)
        }
    }

    /** The app's own entry for this file and kind is replaced, so setting a track twice leaves one copy. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private fun publish(file: File, kind: Kind): Uri {
        val resolver = context.contentResolver
        val collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
        val folder = kind.folder + File.separator
        val existing = resolver.query(
            collection,
            arrayOf(MediaStore.Audio.Media._ID),
            "${MediaStore.Audio.Media.DISPLAY_NAME} = ? AND ${MediaStore.Audio.Media.RELATIVE_PATH} = ? AND " +
                "${MediaStore.Audio.Media.OWNER_PACKAGE_NAME} = ?",
            arrayOf(file.name, folder, context.packageName),
            null,
        )?.use { cursor -> if (cursor.moveToFirst()) ContentUris.withAppendedId(collection, cursor.getLong(0)) else null }
        val details = ContentValues().apply {
            put(MediaStore.Audio.Media.DISPLAY_NAME, file.name)
            put(MediaStore.Audio.Media.TITLE, file.nameWithoutExtension)
            put(MediaStore.Audio.Media.MIME_TYPE, audioTypeOf(file))
            put(MediaStore.Audio.Media.RELATIVE_PATH, folder)
            put(kind.flag, true)
            put(MediaStore.Audio.Media.IS_PENDING, 1)
        }
        val uri = if (existing != null) {
            resolver.update(existing, details, null, null)
            existing
        } else {
            resolver.insert(collection, details) ?: throw IllegalStateException("Android did not take ${file.name}")
        }
        val output = resolver.openOutputStream(uri, "wt") ?: throw IllegalStateException("${file.name} cannot be written")
        output.use { target -> file.inputStream().use { source -> source.copyTo(target) } }
        resolver.update(uri, ContentValues().apply { put(MediaStore.Audio.Media.IS_PENDING, 0) }, null, null)
        return uri
    }

    /** The audio collection takes only audio types; a copy without a known extension is taken for MP3. */
    private fun audioTypeOf(file: File): String {
        val type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(file.extension.lowercase())
        return if (type != null && type.startsWith("audio/")) type else "audio/mpeg"
    }

    /** Some devices have no such screen (or refuse to open it): the refusal that follows is the same. */
    private fun openWriteSettingsScreen() {
        val intent = Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:${context.packageName}"))
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        try {
            context.startActivity(intent)
        } catch (error: ActivityNotFoundException) {
            Logger.warn("SystemSounds", "No screen grants WRITE_SETTINGS here: ${error.message}")
        } catch (error: SecurityException) {
            Logger.warn("SystemSounds", "The WRITE_SETTINGS screen cannot be opened: ${error.message}")
        }
    }

    private fun answer(result: String) = JSObject().put("result", result)

    private companion object {
        /** The answer the app takes for a sound that was set. */
        const val SUCCESS = "success"
    }
}
