require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

# The Alipay SDK is not published to any package registry: the team puts the
# framework and its resource bundle from Alipay's open platform here.
alipay_framework = 'ios/Vendor/AlipaySDK.xcframework'
alipay_bundle = 'ios/Vendor/AlipaySDK.bundle'
[alipay_framework, alipay_bundle].each do |file|
  unless File.exist?(File.join(__dir__, file))
    raise "Alipay SDK missing: #{File.join(__dir__, file)} not found. Put the Alipay SDK's files there (README, \"Native shells\")."
  end
end

Pod::Spec.new do |s|
  s.name = 'YiqitongCapacitorAlipay'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => package['license'] }
  s.homepage = 'https://example.invalid/yiqitong'
  s.author = package['author']
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  s.swift_version = '5.1'
  s.vendored_frameworks = alipay_framework
  s.resources = alipay_bundle
  # What the Alipay SDK links against, as its integration guide lists it.
  s.frameworks = 'SystemConfiguration', 'CoreTelephony', 'QuartzCore', 'CoreText', 'CoreGraphics', 'UIKit', 'Foundation', 'CFNetwork', 'CoreMotion', 'WebKit'
  s.libraries = 'z', 'c++'
end
