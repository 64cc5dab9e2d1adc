import AlipaySDK
import Capacitor
import Foundation

/// Alipay for the app: whether the Alipay app is installed, and the app
/// payment of an order string. With the Alipay app installed the answer comes
/// back through the app's URL scheme (the plugin option `urlScheme`), which
/// Capacitor's app delegate posts as an open-URL notification; without it the
/// SDK pays in its own web page and answers the callback directly.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    /// The payment waiting for its answer; one at a time.
    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(handleOpenURL(_:)), name: .capacitorOpenURL, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let installed = URL(string: "alipay://").map { UIApplication.shared.canOpenURL($0) } ?? false
            call.resolve(["value": installed])
        }
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderString = call.getString("orderString"), !orderString.isEmpty else {
            call.reject("orderString is required")
            return
        }
        guard let scheme = getConfig().getString("urlScheme"), !scheme.isEmpty else {
            call.reject("The Alipay plugin has no urlScheme in the Capacitor configuration")
            return
        }
        DispatchQueue.main.async {
            if let earlier = self.pending {
                earlier.reject("A newer payment replaced this one")
            }
            self.pending = call
            AlipaySDK.defaultService().payOrder(orderString, fromScheme: scheme) { result in
                DispatchQueue.main.async { self.finish(result) }
            }
        }
    }

    @objc private func handleOpenURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        // The Alipay app returns through our scheme with the host "safepay".
        guard url.host == "safepay" else { return }
        DispatchQueue.main.async {
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
                DispatchQueue.main.async { self.finish(result) }
            }
        }
    }

    /// Answers the waiting payment with the SDK's result map, unchanged (on the main queue).
    private func finish(_ result: [AnyHashable: Any]?) {
        guard let call = pending else { return }
        pending = nil
        var answer = JSObject()
        for (key, value) in result ?? [:] {
            guard let key = key as? String else { continue }
            if let text = value as? String {
                answer[key] = text
            } else {
                answer[key] = String(describing: value)
            }
        }
        call.resolve(answer)
    }
}
