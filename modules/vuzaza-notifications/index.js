// Native only: the app reaches these pieces through src/platform (apnsNotificationManager,
// nativePreferences); nothing is exported to JavaScript from here.
module.exports = {};
