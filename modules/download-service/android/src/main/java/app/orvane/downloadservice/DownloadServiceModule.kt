package app.orvane.downloadservice

import android.content.Intent
import android.os.Build
import android.util.Log
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Keeps the app's process running while episodes download: expo-file-system's transfers run on the
 * process's own threads, which Android may stop once the app is in the background.
 */
class DownloadServiceModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OrvaneDownloadService")

    Function("start") { title: String ->
      send(DownloadKeepAliveService.ACTION_START, title)
    }

    Function("stop") {
      // A stop goes through the service itself, which has taken the foreground by then: stopping a
      // service started for the foreground before it takes it ends the app.
      if (DownloadKeepAliveService.isRunning) send(DownloadKeepAliveService.ACTION_STOP, null)
    }
  }

  private fun send(action: String, title: String?) {
    val context = appContext.reactContext ?: return
    val intent = Intent(context, DownloadKeepAliveService::class.java)
      .setAction(action)
      .putExtra(DownloadKeepAliveService.EXTRA_TITLE, title)
    try {
      if (action == DownloadKeepAliveService.ACTION_START && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.startForegroundService(intent)
      } else {
        context.startService(intent)
      }
    } catch (e: Exception) {
      // Android 12+ refuses a foreground service started from the background; the download still
      // runs for as long as the process does.
      Log.w(TAG, "could not keep the app running for its downloads", e)
    }
  }

  private companion object {
    const val TAG = "OrvaneDownloadService"
  }
}
