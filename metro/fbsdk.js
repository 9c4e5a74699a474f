// The phone's entry of react-native-fbsdk-next for the app: its settings alone (the app
// switches automatic events and the advertiser id and starts the SDK). The package's
// index also brings login, sharing, the Graph API, app events and their buttons.
export { default as Settings } from 'react-native-fbsdk-next/src/FBSettings';
