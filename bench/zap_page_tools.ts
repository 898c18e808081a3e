/**
 * In-page instruments of the zapping benchmark, given to the page as text: the script runner would
 * wrap named functions in a helper the page lacks.
 *
 * - `__zap.longTasks`: main-thread tasks of 50 ms and more (Long Tasks API);
 * - `__zap.longFrames`: frames of 50 ms and more with the scripts that ran in them (Long Animation
 *   Frames API), to tell whose work a long task was;
 * - `__zap.maxVideos`: the most `<video>` elements seen at one moment;
 * - `__zapPick(testId, link)`: taps the element and resolves with the milliseconds from the tap to
 *   the first new frame of a `<video>` playing `link` (requestVideoFrameCallback) and to its
 *   position moving past where it stood at the tap, or past where it went when it jumped back
 *   (started again from its start), by currentTime; or -1 after 15 s. Also `presentedMs`: to that
 *   frame's presentation time (the callback's metadata), which the frame figure rounds up to the
 *   next screen refresh: it shows how near a pick came to landing a refresh earlier;
 * - `__zapBare(link)`: the same for a bare `<video>` element made for `link` (the previous bare
 *   element is emptied first, as one player at a time would).
 */
export const ZAP_PAGE_TOOLS = String.raw`
window.__zap = { longTasks: [], longFrames: [], maxVideos: 0 };
if (PerformanceObserver.supportedEntryTypes.indexOf('long-animation-frame') >= 0) {
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      window.__zap.longFrames.push({
        start: entry.startTime,
        duration: entry.duration,
        blocking: entry.blockingDuration,
        scripts: entry.scripts.map(function (script) {
          return { duration: Math.round(script.duration), invoker: script.invoker, source: script.sourceFunctionName + ' ' + script.sourceURL.split('/').pop() + ':' + script.sourceCharPosition };
        }),
      });
    });
  }).observe({ type: 'long-animation-frame', buffered: true });
}
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (entry) {
    window.__zap.longTasks.push({ start: entry.startTime, duration: entry.duration });
  });
}).observe({ type: 'longtask', buffered: true });
new MutationObserver(function () {
  var count = document.getElementsByTagName('video').length;
  if (count > window.__zap.maxVideos) window.__zap.maxVideos = count;
}).observe(document, { subtree: true, childList: true });

window.__zapWatch = function (link, tapped, startAt) {
  return new Promise(function (resolve) {
    var frameAt = 0;
    var presentedAt = 0;
    var movedAt = 0;
    var framed = new WeakSet();
    var bases = new Map();
    function matches(video) {
      var source = video.currentSrc || video.src || '';
      return source.indexOf(link) >= 0;
    }
    function tick() {
      var videos = document.getElementsByTagName('video');
      for (var i = 0; i < videos.length; i++) {
        var video = videos[i];
        if (!matches(video)) continue;
        var before = startAt.get(video);
        if (!bases.has(video)) bases.set(video, before && before.source === (video.currentSrc || video.src || '') ? before.time : 0);
        // A video started again from its start (or its live edge) moves from where it went.
        if (video.currentTime < bases.get(video)) bases.set(video, video.currentTime);
        if (!movedAt && !video.paused && video.currentTime > bases.get(video)) movedAt = performance.now();
        if (!framed.has(video) && video.requestVideoFrameCallback) {
          framed.add(video);
          var onFrame = function (now, metadata) {
            if (now > tapped && !this.paused) {
              if (!frameAt) {
                frameAt = now;
                presentedAt = metadata.presentationTime;
              }
            } else {
              this.requestVideoFrameCallback(onFrame.bind(this));
            }
          };
          video.requestVideoFrameCallback(onFrame.bind(video));
        }
      }
      if (frameAt && movedAt) return resolve({ frameMs: frameAt - tapped, presentedMs: presentedAt - tapped, moveMs: movedAt - tapped });
      if (performance.now() - tapped > 15000) {
        return resolve({
          frameMs: frameAt ? frameAt - tapped : -1,
          presentedMs: frameAt ? presentedAt - tapped : -1,
          moveMs: movedAt ? movedAt - tapped : -1,
        });
      }
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  });
};

window.__zapPick = function (testId, link) {
  var element = document.querySelector('[data-testid="' + testId + '"]');
  if (!element) return Promise.reject(new Error('no element ' + testId));
  var startAt = new Map();
  var videos = document.getElementsByTagName('video');
  for (var i = 0; i < videos.length; i++) {
    startAt.set(videos[i], { source: videos[i].currentSrc || videos[i].src || '', time: videos[i].currentTime });
  }
  var tapped = performance.now();
  element.click();
  return window.__zapWatch(link, tapped, startAt);
};

window.__zapBare = function (link) {
  var old = document.getElementById('bare');
  if (old) {
    old.pause();
    old.removeAttribute('src');
    old.load();
    old.remove();
  }
  var tapped = performance.now();
  var video = document.createElement('video');
  video.id = 'bare';
  video.width = 320;
  video.height = 180;
  video.src = link;
  document.body.appendChild(video);
  video.play().catch(function () {});
  return window.__zapWatch(link, tapped, new Map());
};
`;
