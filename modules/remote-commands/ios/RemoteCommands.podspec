Pod::Spec.new do |s|
  s.name           = 'RemoteCommands'
  s.version        = '1.0.0'
  s.summary        = 'Hands the lock screen and headset commands to the app'
  s.description    = 'Answers the remote commands of the lock screen, Control Centre and headsets by handing them to the app, with skips of the interval the app sets.'
  s.license        = 'MIT'
  s.author         = 'Orvane'
  s.homepage       = 'https://orvane.app'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
