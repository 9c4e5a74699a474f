import ExpoModulesCore
import UIKit

/** Hears the app's launch and remote notifications through the app delegate. */
public class RNAPNSNotificationManagerAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    if let info = launchOptions?[.remoteNotification] as? [AnyHashable: Any] {
      APNSNotificationKeeper.shared.keepInitial(info)
    }
    return true
  }

  public func application(
    _ application: UIApplication,
    didReceiveRemoteNotification userInfo: [AnyHashable: Any],
    fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void
  ) {
    APNSNotificationKeeper.shared.storeSalesforceMessage(userInfo)
    completionHandler(.newData)
  }
}
