Pod::Spec.new do |s|
  s.name           = 'VuzazaNotifications'
  s.version        = '1.0.0'
  s.summary        = 'The app notification manager: initial APNs notification and stored Salesforce messages'
  s.author         = ''
  s.homepage       = 'https://vuzaza.it'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '15.1' }
  s.source         = { git: '' }
  s.static_framework = true
  s.dependency 'ExpoModulesCore'
  s.source_files = '**/*.swift'
end
