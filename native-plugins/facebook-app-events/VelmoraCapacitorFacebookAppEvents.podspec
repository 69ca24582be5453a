require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

# The pod name is the one the Capacitor CLI derives from the package name.
Pod::Spec.new do |s|
  s.name = 'VelmoraCapacitorFacebookAppEvents'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => 'Proprietary' }
  s.homepage = 'https://velmora.example'
  s.author = package['author']
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '14.0'
  s.dependency 'Capacitor'
  s.dependency 'FBSDKCoreKit', '~> 18.0'
  s.swift_version = '5.9'
end
