package it.vuzaza.notifications

import android.app.Application
import android.content.Context
import android.util.Log
import com.salesforce.marketingcloud.MarketingCloudConfig
import com.salesforce.marketingcloud.notifications.NotificationCustomizationOptions
import com.salesforce.marketingcloud.sfmcsdk.SFMCSdk
import com.salesforce.marketingcloud.sfmcsdk.SFMCSdkModuleConfig

/**
 * Configures the marketing SDK once per process, from Application.onCreate (the config
 * plugin adds the call). Its ids come from the app config through string resources
 * (text, where manifest meta-data would turn a numeric id into a number); a build
 * without them (the dev build) leaves the SDK off and says so once.
 */
object SalesforceSetup {
  private const val TAG = "VuzazaSalesforce"
  private const val PREFIX = "vuzaza_sfmc_"
  private val REQUIRED = listOf("app_id", "access_token", "server_url", "sender_id")

  @Volatile
  var isOn = false
    private set
  private var attempted = false

  @JvmStatic
  @Synchronized
  fun configure(application: Application) {
    if (attempted) return
    attempted = true
    val value = { name: String -> text(application, PREFIX + name) }
    val missing = REQUIRED.filter { value(it).isEmpty() }
    if (missing.isNotEmpty()) {
      // Names only: the values are not logged.
      Log.i(TAG, "Salesforce SDK off: the app config has no ${missing.joinToString()}")
      return
    }
    // The icon the config plugin puts among the app's drawables (not this library's).
    val icon =
      application.resources.getIdentifier("icn_notification", "drawable", application.packageName)
    val push = MarketingCloudConfig.builder()
      .setApplicationId(value("app_id"))
      .setAccessToken(value("access_token"))
      .setMarketingCloudServerUrl(value("server_url"))
      .setSenderId(value("sender_id"))
      .setNotificationCustomizationOptions(NotificationCustomizationOptions.create(icon))
      .setAnalyticsEnabled(true)
    value("mid").takeIf { it.isNotEmpty() }?.let { push.setMid(it) }
    SFMCSdk.configure(
      application,
      SFMCSdkModuleConfig.build { pushModuleConfig = push.build(application) },
    ) { status -> Log.i(TAG, "Salesforce SDK initialisation: ${status.status}") }
    isOn = true
  }

  private fun text(context: Context, name: String): String {
    val id = context.resources.getIdentifier(name, "string", context.packageName)
    return if (id == 0) "" else context.getString(id).trim()
  }
}
