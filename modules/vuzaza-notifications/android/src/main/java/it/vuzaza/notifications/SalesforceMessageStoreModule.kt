package it.vuzaza.notifications

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Names the Android side of the module; the app reads the store through its preferences. */
class SalesforceMessageStoreModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VuzazaSalesforceMessageStore")
    Constants(
      "preferences" to SalesforceMessageStore.PREFERENCES,
      "key" to SalesforceMessageStore.KEY,
    )
  }
}
