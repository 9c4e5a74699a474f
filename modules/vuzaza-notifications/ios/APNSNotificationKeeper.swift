import Foundation

/**
 * What the app learns about remote notifications, kept for the JavaScript side: the
 * user info of the last remote notification opened by a press (until the app has read
 * it and clears it), and the Salesforce messages for the app's archive.
 */
final class APNSNotificationKeeper {
  static let shared = APNSNotificationKeeper()
  static let storedKey = "notifications"

  private let lock = NSLock()
  private var initialNotification: [AnyHashable: Any]?

  func keepInitial(_ userInfo: [AnyHashable: Any]) {
    lock.lock()
    defer { lock.unlock() }
    initialNotification = userInfo
  }

  func clearInitial() {
    lock.lock()
    defer { lock.unlock() }
    initialNotification = nil
  }

  func initialNotificationJSON() -> String? {
    lock.lock()
    defer { lock.unlock() }
    guard let info = initialNotification else { return nil }
    return Self.json(info)
  }

  /** Appends a Salesforce message (it carries "_sid") to the app group's stored list. */
  func storeSalesforceMessage(_ userInfo: [AnyHashable: Any]) {
    guard userInfo["_sid"] != nil,
      let group = Bundle.main.object(forInfoDictionaryKey: "VuzazaAppGroupId") as? String,
      let defaults = UserDefaults(suiteName: group),
      let text = Self.json(userInfo)
    else { return }
    lock.lock()
    defer { lock.unlock() }
    var list: [String] = []
    if let stored = defaults.string(forKey: Self.storedKey),
      let data = stored.data(using: .utf8),
      let parsed = try? JSONSerialization.jsonObject(with: data) as? [String]
    {
      list = parsed
    }
    list.append(text)
    if let data = try? JSONSerialization.data(withJSONObject: list),
      let value = String(data: data, encoding: .utf8)
    {
      defaults.set(value, forKey: Self.storedKey)
    }
  }

  private static func json(_ info: [AnyHashable: Any]) -> String? {
    var plain: [String: Any] = [:]
    for (key, value) in info { plain[String(describing: key)] = value }
    guard JSONSerialization.isValidJSONObject(plain),
      let data = try? JSONSerialization.data(withJSONObject: plain)
    else { return nil }
    return String(data: data, encoding: .utf8)
  }
}
