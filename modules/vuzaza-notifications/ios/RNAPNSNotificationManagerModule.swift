import ExpoModulesCore

/**
 * The app's iOS notification manager: answers the APNs user info of the remote
 * notification last opened by a press, as JSON text (or nothing), until it is cleared.
 */
public class RNAPNSNotificationManagerModule: Module {
  public func definition() -> ModuleDefinition {
    Name("RNAPNSNotificationManager")

    AsyncFunction("getInitialNotification") { () -> String? in
      return APNSNotificationKeeper.shared.initialNotificationJSON()
    }

    AsyncFunction("clearInitialNotification") {
      APNSNotificationKeeper.shared.clearInitial()
    }
  }
}
