import ExpoModulesCore
import ExpoNotifications
import UIKit
import UserNotifications

/**
 * Hears remote notifications through the app delegate (Salesforce messages for the
 * archive) and, through the notification centre's delegate, the press that opens one.
 * The launch options are not read: iOS also sets them when it wakes the app in the
 * background for a content-available message, which is no press.
 */
public class RNAPNSNotificationManagerAppDelegate: ExpoAppDelegateSubscriber {
  private let pressObserver = RemotePressObserver()

  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    // The presses of a cold start reach the centre's delegate after this method.
    NotificationCenterManager.shared.addDelegate(pressObserver)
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

/** Keeps the user info of a remote notification opened by its default action. */
final class RemotePressObserver: NotificationDelegate {
  func didReceive(_ response: UNNotificationResponse, completionHandler: @escaping () -> Void)
    -> Bool
  {
    let request = response.notification.request
    if response.actionIdentifier == UNNotificationDefaultActionIdentifier,
      request.trigger is UNPushNotificationTrigger
    {
      APNSNotificationKeeper.shared.keepInitial(request.content.userInfo)
    }
    // Not handled here: the notification library's own delegate still gets the response
    // (and keeps it for its JavaScript side until that starts); the centre completes it.
    return false
  }
}
