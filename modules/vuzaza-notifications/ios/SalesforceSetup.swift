import Foundation
import MarketingCloudSDK
import SFMCSDK

/**
 * Configures the marketing SDK once, from the app delegate's launch (the config plugin
 * adds the call). Its ids come from the app config through Info.plist
 * ("VuzazaSalesforce"); a build without them (the dev build) leaves the SDK off and says
 * so once.
 */
public enum SalesforceSetup {
  private static var attempted = false

  public static func configure() {
    guard !attempted else { return }
    attempted = true
    let ids = Bundle.main.object(forInfoDictionaryKey: "VuzazaSalesforce") as? [String: Any] ?? [:]
    let value = { (key: String) -> String in
      ((ids[key] as? String) ?? "").trimmingCharacters(in: .whitespacesAndNewlines)
    }
    let missing = ["AppId", "AccessToken", "ServerUrl"].filter { value($0).isEmpty }
    guard missing.isEmpty, let serverUrl = URL(string: value("ServerUrl")) else {
      // Names only: the values are not logged.
      let absent = missing.isEmpty ? "valid ServerUrl" : missing.joined(separator: ", ")
      NSLog("%@", "[VuzazaNotifications] Salesforce SDK off: the app config has no \(absent)")
      return
    }
    let push = PushConfigBuilder(appId: value("AppId"))
    push.setAccessToken(value("AccessToken"))
    push.setMarketingCloudServerUrl(serverUrl)
    push.setAnalyticsEnabled(true)
    if !value("Mid").isEmpty { push.setMid(value("Mid")) }
    let config = ConfigBuilder()
      .setPush(config: push.build(), onCompletion: { result in
        NSLog("%@", "[VuzazaNotifications] Salesforce SDK initialisation: \(result.rawValue)")
      })
      .build()
    SFMCSdk.initializeSdk(config)
  }
}
