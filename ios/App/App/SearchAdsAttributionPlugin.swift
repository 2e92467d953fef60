import Capacitor
import Foundation
#if canImport(iAd)
import iAd
#endif

/// The install's Apple Search Ads attribution record, or nothing where the platform gives none.
@objc(SearchAdsAttributionPlugin)
public class SearchAdsAttributionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SearchAdsAttributionPlugin"
    public let jsName = "search_ads_attribution"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getPlatformVersion", returnType: CAPPluginReturnPromise)
    ]

    @objc func getPlatformVersion(_ call: CAPPluginCall) {
        #if canImport(iAd)
        ADClient.shared().requestAttributionDetails { details, error in
            guard error == nil, let record = SearchAdsAttributionPlugin.campaignRecord(details) else {
                call.resolve()
                return
            }
            call.resolve(["value": record])
        }
        #else
        // SDKs without the search-ads client give no record with campaign names and keywords.
        call.resolve()
        #endif
    }

    // The record comes under its version's key; only an install from a campaign counts.
    static func campaignRecord(_ details: [String: NSObject]?) -> JSObject? {
        for case let record as [String: Any] in (details ?? [:]).values {
            let attributed = record["iad-attribution"]
            guard (attributed as? String) == "true" || (attributed as? Bool) == true else { continue }
            var answer: JSObject = [:]
            for (key, value) in record {
                if let text = value as? String {
                    answer[key] = text
                } else if let number = value as? NSNumber {
                    answer[key] = number.stringValue
                }
            }
            return answer
        }
        return nil
    }
}
