import ExpoModulesCore

/**
 * The app's iOS notification manager: answers the APNs user info of the remote
 * notification whose press started the app, as JSON text (or nothing).
 */
public class RNAPNSNotificationManagerModule: Module {
  public func definition() -> ModuleDefinition {
    Name("RNAPNSNotificationManager")

    AsyncFunction("getInitialNotification") { () -> String? in
      return APNSNotificationKeeper.shared.initialNotificationJSON()
    }
  }
}
