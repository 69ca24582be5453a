import Capacitor
import FBSDKCoreKit
import Foundation

/// Logs named Facebook app events with their parameters. Without a FacebookAppID in Info.plist the
/// SDK is never started and every event is dropped quietly, so the app runs without the operator's
/// Facebook settings.
@objc(FacebookAppEventsPlugin)
public class FacebookAppEventsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FacebookAppEventsPlugin"
    public let jsName = "FacebookAppEvents"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]

    private var configured = false

    override public func load() {
        guard let appID = Bundle.main.object(forInfoDictionaryKey: "FacebookAppID") as? String,
              !appID.isEmpty else { return }
        configured = true
        DispatchQueue.main.async {
            ApplicationDelegate.shared.application(UIApplication.shared, didFinishLaunchingWithOptions: nil)
        }
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let name = call.getString("name"), !name.isEmpty else {
            call.reject("An event name is needed")
            return
        }
        guard configured else {
            call.resolve(["logged": false])
            return
        }
        var parameters: [AppEvents.ParameterName: Any] = [:]
        for (key, value) in call.getObject("parameters") ?? [:] {
            parameters[AppEvents.ParameterName(key)] = value
        }
        AppEvents.shared.logEvent(AppEvents.Name(name), parameters: parameters)
        call.resolve(["logged": true])
    }
}
