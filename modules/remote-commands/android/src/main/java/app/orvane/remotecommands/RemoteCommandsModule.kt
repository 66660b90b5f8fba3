package app.orvane.remotecommands

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.AudioManager
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val REMOTE_COMMAND = "onRemoteCommand"

/**
 * Tells the app to pause when audio is about to come out of the loudspeaker instead of headphones
 * (a headset unplugged, a Bluetooth device gone), which expo-audio does not handle on Android.
 * The notification's and headsets' other commands are answered by expo-audio's media session.
 */
class RemoteCommandsModule : Module() {
  private var noisyReceiver: BroadcastReceiver? = null

  override fun definition() = ModuleDefinition {
    Name("OrvaneRemoteCommands")

    Events(REMOTE_COMMAND)

    // expo-audio's media session owns the commands on Android: there is nothing to take over.
    Function("takeCommands") { _: Map<String, Any?> -> }

    // The receiver lives while the app listens.
    OnStartObserving(REMOTE_COMMAND) { listenForNoisyAudio() }
    OnStopObserving(REMOTE_COMMAND) { stopListeningForNoisyAudio() }
    OnDestroy { stopListeningForNoisyAudio() }
  }

  private fun listenForNoisyAudio() {
    if (noisyReceiver != null) return
    val context = appContext.reactContext?.applicationContext ?: return
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        if (intent.action != AudioManager.ACTION_AUDIO_BECOMING_NOISY) return
        sendEvent(REMOTE_COMMAND, mapOf("command" to "pause", "cause" to "becomingNoisy"))
      }
    }
    val filter = IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY)
    // A system broadcast: no other app needs to reach the receiver.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      context.registerReceiver(receiver, filter)
    }
    noisyReceiver = receiver
  }

  private fun stopListeningForNoisyAudio() {
    val receiver = noisyReceiver ?: return
    noisyReceiver = null
    appContext.reactContext?.applicationContext?.unregisterReceiver(receiver)
  }
}
