package it.vuzaza.notifications

import android.app.ActivityManager
import android.content.Context
import android.os.Process
import com.google.firebase.messaging.RemoteMessage
import com.salesforce.marketingcloud.sfmcsdk.SFMCSdk
import io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService

/**
 * The app's one receiver of push messages (the config plugin registers it with a higher
 * priority and removes the push client's and expo-notifications' own). Every message
 * still reaches the app's JavaScript handlers; a Salesforce message that arrives while
 * the app is not in front is stored for the archive and shown by the marketing SDK
 * (configured in Application.onCreate by SalesforceSetup).
 */
class VuzazaMessagingService : ReactNativeFirebaseMessagingService() {
  override fun onMessageReceived(remoteMessage: RemoteMessage) {
    if (remoteMessage.data.containsKey("_sid") && !isAppInForeground()) {
      SalesforceMessageStore.append(applicationContext, remoteMessage)
      // Off in a build without the SDK's ids: nothing would ever answer the request.
      if (SalesforceSetup.isOn) {
        SFMCSdk.requestSdk { sdk ->
          sdk.mp { push -> push.pushMessageManager.handleMessage(remoteMessage) }
        }
      }
    }
    super.onMessageReceived(remoteMessage)
  }

  private fun isAppInForeground(): Boolean {
    val manager = getSystemService(Context.ACTIVITY_SERVICE) as ActivityManager
    val pid = Process.myPid()
    return manager.runningAppProcesses?.any {
      it.pid == pid &&
        it.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND
    } ?: false
  }
}
