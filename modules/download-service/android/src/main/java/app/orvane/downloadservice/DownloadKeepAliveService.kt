package app.orvane.downloadservice

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import android.util.Log

/** A foreground service with a quiet notification, up while downloads run. */
class DownloadKeepAliveService : Service() {
  override fun onBind(intent: Intent?): IBinder? = null

  override fun onCreate() {
    super.onCreate()
    isRunning = true
  }

  override fun onDestroy() {
    isRunning = false
    super.onDestroy()
  }

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    // Every start takes the foreground first, a stop too: a service started for the foreground
    // must take it, or Android ends the app.
    try {
      val notification = buildNotification(intent?.getStringExtra(EXTRA_TITLE) ?: "Downloading")
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC)
      } else {
        startForeground(NOTIFICATION_ID, notification)
      }
    } catch (e: Exception) {
      Log.w(TAG, "could not take the foreground for the downloads", e)
      stopSelf()
      return START_NOT_STICKY
    }
    if (intent?.action == ACTION_STOP) stopSelf()
    // Not started again once ended with the process: the app takes up its downloads at its next start.
    return START_NOT_STICKY
  }

  // Android 15 ends data-sync services after six hours a day.
  override fun onTimeout(startId: Int, fgsType: Int) {
    stopSelf()
  }

  @Suppress("DEPRECATION")
  private fun buildNotification(title: String): Notification {
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val manager = getSystemService(NotificationManager::class.java)
      if (manager.getNotificationChannel(CHANNEL_ID) == null) {
        manager.createNotificationChannel(
          NotificationChannel(CHANNEL_ID, "Downloads", NotificationManager.IMPORTANCE_LOW)
        )
      }
      Notification.Builder(this, CHANNEL_ID)
    } else {
      Notification.Builder(this)
    }
    builder
      .setSmallIcon(android.R.drawable.stat_sys_download)
      .setContentTitle(title)
      .setOngoing(true)
      .setOnlyAlertOnce(true)
    packageManager.getLaunchIntentForPackage(packageName)?.let { launch ->
      builder.setContentIntent(
        PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
      )
    }
    return builder.build()
  }

  companion object {
    const val ACTION_START = "app.orvane.downloadservice.START"
    const val ACTION_STOP = "app.orvane.downloadservice.STOP"
    const val EXTRA_TITLE = "title"
    private const val CHANNEL_ID = "orvane_downloads"
    private const val NOTIFICATION_ID = 0x0d0a
    private const val TAG = "OrvaneDownloadService"

    @Volatile
    var isRunning = false
      private set
  }
}
