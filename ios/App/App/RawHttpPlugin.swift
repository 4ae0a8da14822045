import Capacitor
import Foundation

/// A plain GET whose body comes back untouched, as base64: the web app applies its own charset
/// and JSON rules to it. A body over "maxBytes" fails with the code BODY_TOO_LARGE; a
/// "requestId" lets cancel() stop the request. "timeoutMs" is how long the answer may stop
/// arriving, from the request and from each part after; a slow answer that keeps coming is
/// never cut. "headers" (name to string value) go on the request as given; no local cache
/// answers it, so a 304 reaches the app.
@objc(RawHttpPlugin)
public class RawHttpPlugin: CAPPlugin, CAPBridgedPlugin, URLSessionDataDelegate {
    public let identifier = "RawHttpPlugin"
    public let jsName = "RawHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "get", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise)
    ]

    /// One request's call and its body so far.
    private final class Download {
        let call: CAPPluginCall
        let maxBytes: Int64
        let requestId: String?
        var body = Data()
        /// Set once the body is over the limit: the size seen, and whether Content-Length gave it.
        var tooLarge: (size: Int64, announced: Bool)?

        init(call: CAPPluginCall, maxBytes: Int64, requestId: String?) {
            self.call = call
            self.maxBytes = maxBytes
            self.requestId = requestId
        }
    }

    // The session's delegate runs on this serial queue, and the two maps are only touched on it.
    private let queue = DispatchQueue(label: "app.quorvane.companion.RawHttp")
    private var downloads: [Int: Download] = [:]
    private var tasks: [String: URLSessionDataTask] = [:]
    private lazy var session: URLSession = {
        let delegateQueue = OperationQueue()
        delegateQueue.maxConcurrentOperationCount = 1
        delegateQueue.underlyingQueue = self.queue
        return URLSession(configuration: .default, delegate: self, delegateQueue: delegateQueue)
    }()

    @objc func get(_ call: CAPPluginCall) {
        // Only web addresses: never a file or other local resource.
        guard let url = call.getString("url").flatMap({ URL(string: $0) }),
              let scheme = url.scheme?.lowercased(), scheme == "https" || scheme == "http" else {
            call.reject("Must provide an http or https url")
            return
        }
        let download = Download(
            call: call,
            maxBytes: call.getInt("maxBytes").map { Int64($0) } ?? Int64.max,
            requestId: call.getString("requestId")
        )
        var request = URLRequest(url: url)
        // A cache would answer the app's conditional requests itself and turn a 304 into its copy.
        request.cachePolicy = .reloadIgnoringLocalCacheData
        for (name, value) in call.getObject("headers") ?? [:] {
            if let value = value as? String {
                request.setValue(value, forHTTPHeaderField: name)
            }
        }
        if let timeoutMs = call.getInt("timeoutMs") {
            // In a URLSession this is an idle limit (the session's timeoutIntervalForRequest for
            // this one task): its clock restarts whenever data arrives.
            request.timeoutInterval = Double(timeoutMs) / 1000
        }
        queue.async {
            let task = self.session.dataTask(with: request)
            self.downloads[task.taskIdentifier] = download
            if let requestId = download.requestId {
                self.tasks[requestId] = task
            }
            task.resume()
        }
    }

    @objc func cancel(_ call: CAPPluginCall) {
        let requestId = call.getString("requestId")
        queue.async {
            if let requestId = requestId, let task = self.tasks.removeValue(forKey: requestId) {
                task.cancel()
            }
            call.resolve()
        }
    }

    public func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive response: URLResponse,
                           completionHandler: @escaping (URLSession.ResponseDisposition) -> Void) {
        // expectedContentLength is -1 when the answer gives none; a 304 may give the length of
        // the document it does not send.
        if let download = downloads[dataTask.taskIdentifier],
           (response as? HTTPURLResponse)?.statusCode != 304,
           response.expectedContentLength > download.maxBytes {
            download.tooLarge = (response.expectedContentLength, true)
            completionHandler(.cancel)
            return
        }
        completionHandler(.allow)
    }

    public func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
        guard let download = downloads[dataTask.taskIdentifier], download.tooLarge == nil else {
            return
        }
        let size = Int64(download.body.count + data.count)
        if size > download.maxBytes {
            download.tooLarge = (size, false)
            dataTask.cancel()
            return
        }
        download.body.append(data)
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        guard let download = downloads.removeValue(forKey: task.taskIdentifier) else {
            return
        }
        if let requestId = download.requestId, tasks[requestId] === task {
            tasks.removeValue(forKey: requestId)
        }
        let call = download.call
        if let tooLarge = download.tooLarge {
            call.reject("Body over the limit: \(tooLarge.size) bytes", "BODY_TOO_LARGE", nil,
                        ["size": tooLarge.size, "announced": tooLarge.announced])
        } else if let error = error {
            call.reject(error.localizedDescription, nil, error)
        } else if let response = task.response as? HTTPURLResponse {
            var headers: [String: String] = [:]
            for (name, value) in response.allHeaderFields {
                if let name = name as? String, let value = value as? String {
                    headers[name.lowercased()] = value
                }
            }
            call.resolve([
                "status": response.statusCode,
                "headers": headers,
                "body": download.body.base64EncodedString()
            ])
        } else {
            call.reject("No HTTP response")
        }
    }
}
