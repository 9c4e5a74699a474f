package it.vuzaza.notifications

import android.content.Context
import com.google.firebase.messaging.RemoteMessage
import org.json.JSONArray
import org.json.JSONObject

/**
 * The Salesforce messages that arrive while the app is not in front, kept for the app's
 * archive run under "notifications" in the preferences "VUZAzaPreferences": a JSON array
 * of { messageId, data }. The app removes what it has read.
 */
object SalesforceMessageStore {
  const val PREFERENCES = "VUZAzaPreferences"
  const val KEY = "notifications"
  private val lock = Any()

  fun append(context: Context, message: RemoteMessage) {
    val element = JSONObject()
    message.messageId?.let { element.put("messageId", it) }
    element.put("data", JSONObject(message.data as Map<*, *>))
    synchronized(lock) {
      val prefs = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
      // A value the app cannot read is replaced rather than lost with every later message.
      val list = try {
        JSONArray(prefs.getString(KEY, null) ?: "[]")
      } catch (e: Exception) {
        JSONArray()
      }
      list.put(element)
      prefs.edit().putString(KEY, list.toString()).commit()
    }
  }
}
