import ExpoModulesCore
import MediaPlayer

/// Which of the lock screen's commands the app answers, and how far a skip moves.
struct RemoteCommandOptions: Record {
  @Field var skipInterval: Double = 15
  @Field var skipForward: Bool = true
  @Field var skipBackward: Bool = true
  @Field var changePlaybackPosition: Bool = true
}

/**
 Hands the commands of the lock screen, Control Centre and headsets to the app as `onRemoteCommand`
 events. expo-audio registers handlers of its own each time a player's lock-screen controls are
 shown (skips of a fixed 10 s, a scrub that does not play, none of them reaching the app), so
 `takeCommands` is called after that and replaces them.
 */
public final class RemoteCommandsModule: Module {
  public func definition() -> ModuleDefinition {
    Name("OrvaneRemoteCommands")

    Events("onRemoteCommand")

    Function("takeCommands") { (options: RemoteCommandOptions) in
      // expo-audio sets its handlers up in a block queued on the main queue; this block, queued
      // after it, replaces them.
      DispatchQueue.main.async { [weak self] in
        self?.take(options)
      }
    }
  }

  private func take(_ options: RemoteCommandOptions) {
    let center = MPRemoteCommandCenter.shared()
    let interval = [NSNumber(value: options.skipInterval)]
    center.skipForwardCommand.preferredIntervals = interval
    center.skipBackwardCommand.preferredIntervals = interval

    answer(center.playCommand) { _ in ["command": "play"] }
    answer(center.pauseCommand) { _ in ["command": "pause"] }
    answer(center.togglePlayPauseCommand) { _ in ["command": "togglePlayPause"] }
    answer(center.skipForwardCommand, enabled: options.skipForward) { event in
      guard let skip = event as? MPSkipIntervalCommandEvent else { return nil }
      return ["command": "skipForward", "interval": skip.interval]
    }
    answer(center.skipBackwardCommand, enabled: options.skipBackward) { event in
      guard let skip = event as? MPSkipIntervalCommandEvent else { return nil }
      return ["command": "skipBackward", "interval": skip.interval]
    }
    answer(center.changePlaybackPositionCommand, enabled: options.changePlaybackPosition) { event in
      guard let change = event as? MPChangePlaybackPositionCommandEvent else { return nil }
      return ["command": "changePlaybackPosition", "position": change.positionTime]
    }
  }

  /// Makes the app the command's only answer; `describe` gives the event's fields, or nil to refuse it.
  private func answer(
    _ command: MPRemoteCommand,
    enabled: Bool = true,
    describe: @escaping (MPRemoteCommandEvent) -> [String: Any?]?
  ) {
    // Every target goes: expo-audio's, and this module's from an earlier call.
    command.removeTarget(nil)
    command.isEnabled = enabled
    guard enabled else {
      return
    }
    command.addTarget { [weak self] event in
      guard let self, let body = describe(event) else {
        return .commandFailed
      }
      self.sendEvent("onRemoteCommand", body)
      return .success
    }
  }
}
