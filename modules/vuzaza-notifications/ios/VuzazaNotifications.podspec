Pod::Spec.new do |s|
  s.name           = 'VuzazaNotifications'
  s.version        = '1.0.0'
  s.summary        = 'The app notification manager: the pressed APNs notification, stored Salesforce messages, the marketing SDK set-up'
  s.author         = ''
  s.homepage       = 'https://vuzaza.it'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true
  s.dependency 'ExpoModulesCore'
  # The press observer joins the notification library's centre delegate.
  s.dependency 'ExpoNotifications'
  # Configured at launch (SalesforceSetup); the marketing SDK's React Native package brings it.
  s.dependency 'MarketingCloudSDK', '~> 8.0'
  s.source_files = '**/*.swift'
end
