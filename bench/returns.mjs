// Returns to the foreground: whether the DOM nodes and JS event listeners stay flat over many
// returns, on the Feed and on the Videos page, and what are the bytes of one return when nothing
// has changed.
import { appKept, feedShown, keepingPhone, openVideos } from "./browser.mjs";
import { quietCounters, requestsInFlight } from "./quiet.mjs";
import { startDemoServer } from "./serve.mjs";

const returnVideos = 10_000;
const returns = 300;
// Where the counts are read, in returns done; the budget compares the last with `settled`.
const readAfter = [0, 1, 2, 5, 10, 25, 50, 100, 200, returns];
const settled = 5;

/**
 * A return as the browser build sees one: the document says it is visible again. Then waits
 * until the requests it made have been answered and the page is quiet.
 */
async function returnOnce(page, cdp, requests, apiUrl) {
  const asked = page
    .waitForRequest((request) => request.url().startsWith(apiUrl), { timeout: 5_000 })
    .catch(() => undefined);
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await asked;
  await quietCounters(cdp, requests, 1);
}

/** Chromium's counts of live DOM nodes and JS event listeners after a full collection. */
async function liveCounts(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name) => metrics.find((metric) => metric.name === name).value;
  return { nodes: value("Nodes"), listeners: value("JSEventListeners") };
}

const tally = (names) => {
  const counts = {};
  for (const name of names) counts[name] = (counts[name] ?? 0) + 1;
  return counts;
};

/**
 * What the counts are made of, to tell what grows: the nodes in the document (the rest are
 * detached but alive), its elements by tag and class, and the listeners on the window and on
 * the document's nodes by type.
 */
async function described(page, cdp) {
  const inDocument = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let nodes = 1;
    while (walker.nextNode()) nodes++;
    const elements = [...document.getElementsByTagName("*")].map((element) =>
      [element.localName, ...element.classList].join("."),
    );
    return { nodes, elements };
  });
  const listenersOf = async (expression, prefix) => {
    const { result } = await cdp.send("Runtime.evaluate", { expression });
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
      objectId: result.objectId,
      depth: -1,
      pierce: true,
    });
    await cdp.send("Runtime.releaseObject", { objectId: result.objectId });
    return listeners.map((listener) => `${prefix}${listener.type}`);
  };
  return {
    nodesInDocument: inDocument.nodes,
    elements: tally(inDocument.elements),
    listeners: tally([
      ...(await listenersOf("window", "window ")),
      ...(await listenersOf("document", "")),
    ]),
  };
}

/** `returns` returns on the page `shown` opens, at `returnVideos` videos. */
async function returnsOn(browser, appUrl, apiUrl, server, picture, shown) {
  const phone = await keepingPhone(browser);
  const redirect = { [`${apiUrl}/youtube-library`]: `${server.url}/youtube-library` };
  try {
    const { page, cdp } = await phone.newPage({ redirect, picture });
    await cdp.send("Performance.enable");
    const requests = requestsInFlight(page);
    await page.goto(appUrl);
    await shown(page);
    await quietCounters(cdp, requests, 1);
    const counts = [];
    const start = await described(page, cdp);
    for (let done = 0; done <= returns; done++) {
      if (readAfter.includes(done)) counts.push({ returns: done, ...(await liveCounts(cdp)) });
      if (done < returns) await returnOnce(page, cdp, requests, apiUrl);
    }
    return { counts, start, end: await described(page, cdp) };
  } finally {
    await phone.context.close();
  }
}

/** Bytes of a request's head: its first line and its header lines. */
const headBytes = (firstLine, headers) =>
  Buffer.byteLength(
    `${firstLine}\r\n${Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join("")}\r\n`,
  );

/**
 * Every request to `apiUrl` the page makes from now until `stop()`, from DevTools' Network
 * events: what was sent (request head) and received (Chromium's encoded length, which counts
 * the head as well, and the response head alone).
 */
function networkLog(cdp, apiUrl) {
  const seen = new Map();
  const entry = (id) => {
    if (!seen.has(id)) seen.set(id, { id });
    return seen.get(id);
  };
  const handlers = {
    "Network.requestWillBeSent": ({ requestId, request, type }) => {
      Object.assign(entry(requestId), { url: request.url, method: request.method, type });
    },
    "Network.requestWillBeSentExtraInfo": ({ requestId, headers }) => {
      entry(requestId).sentHeaders = headers;
    },
    "Network.responseReceivedExtraInfo": ({ requestId, headers, headersText, statusCode }) => {
      Object.assign(entry(requestId), {
        status: statusCode,
        receivedHead: headersText?.length ?? headBytes(`HTTP/1.1 ${statusCode}`, headers),
        receivedHeaders: headers,
      });
    },
    "Network.loadingFinished": ({ requestId, encodedDataLength }) => {
      entry(requestId).received = encodedDataLength;
    },
    "Network.loadingFailed": ({ requestId, errorText }) => {
      entry(requestId).failed = errorText;
    },
  };
  for (const [name, handler] of Object.entries(handlers)) cdp.on(name, handler);
  return () => {
    for (const [name, handler] of Object.entries(handlers)) cdp.off(name, handler);
    return [...seen.values()]
      .filter((request) => request.url?.startsWith(apiUrl))
      .map(({ sentHeaders = {}, ...request }) => {
        const { pathname, search } = new URL(request.url);
        return {
          ...request,
          sentHeaders,
          sent: headBytes(`${request.method} ${pathname}${search} HTTP/1.1`, sentHeaders),
        };
      });
  };
}

/**
 * One return after a second start has settled, nothing changed on the server: every request
 * it made to the server at `apiUrl` (the sample library), preflights included.
 */
async function returnBytes(browser, appUrl, apiUrl, picture) {
  const phone = await keepingPhone(browser);
  try {
    const first = await phone.newPage({ picture });
    await first.page.goto(appUrl);
    await feedShown(first.page);
    await appKept(first.page, apiUrl, ["/status", "/youtube-library"]);
    await first.page.close();
    const { page, cdp } = await phone.newPage({ picture });
    await cdp.send("Performance.enable");
    await cdp.send("Network.enable");
    const requests = requestsInFlight(page);
    await page.goto(appUrl);
    await feedShown(page);
    await quietCounters(cdp, requests, 1);
    const stop = networkLog(cdp, apiUrl);
    await returnOnce(page, cdp, requests, apiUrl);
    return stop();
  } finally {
    await phone.context.close();
  }
}

/** The counts over `returns` returns on the Feed and on the Videos page, and one return's bytes. */
export async function returnsCase(browser, appUrl, apiUrl, picture) {
  const server = await startDemoServer(returnVideos);
  try {
    return {
      videos: returnVideos,
      returns,
      settled,
      feed: await returnsOn(browser, appUrl, apiUrl, server, picture, feedShown),
      videosPage: await returnsOn(browser, appUrl, apiUrl, server, picture, openVideos),
      bytes: await returnBytes(browser, appUrl, apiUrl, picture),
    };
  } finally {
    server.close();
  }
}
