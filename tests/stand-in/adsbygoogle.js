// A local stand-in for Google's ad script (adsbygoogle.js), served only by our test servers so
// that no test ever reaches the real network. It follows the script's published contract:
//
//  - the page keeps a queue `window.adsbygoogle` (an array) and may push before the script
//    has loaded; on load every queued entry is processed, and later pushes are processed at once;
//  - `push({})` fills the first `<ins class="adsbygoogle">` that has not been processed yet; when
//    there is none, the push throws;
//  - a filled unit gets `data-ad-status="filled"` and its creative, an unfilled one
//    `data-ad-status="unfilled"` and stays empty;
//  - Ad Placement API: `push({preloadAdBreaks, sound, onReady})` is adConfig, `push({type, name,
//    beforeAd, afterAd, adBreakDone})` is adBreak; adBreakDone always comes last with
//    `{breakStatus}`; beforeAd and afterAd only come around an ad that is shown;
//  - `requestNonPersonalizedAds` and `tagForChildDirectedTreatment` set on the queue apply to
//    every request made after they were set.
//
// What it answers is read at each request from `window.__fcStandIn` (tests set it):
//   breakStatus: 'viewed' (the default: an ad shows until "Close ad" is tapped), any other status
//                of the API ('notReady', 'timeout', 'error', 'noAdPreloaded', 'frequencyCapped',
//                'ignored', 'other', 'dismissed', 'invalid'), or the faults 'silent' (never
//                answers), 'twice' (answers twice), 'throw' (the push throws), 'late' (answers
//                after lateMs);
//   display:     'filled' (default), 'unfilled', 'silent' (the unit never gets a status);
//   displayBySlot: the same for single slots, over `display`;
//   delayMs:     how long an answer takes (default 200); lateMs (default 15000);
//   ready:       false keeps adConfig's onReady from ever being called.
// Every request is logged in `window.__fcStandInLog` so that tests can check what was asked.
(function () {
  'use strict';
  var w = window;
  var queue = (w.adsbygoogle = w.adsbygoogle || []);
  if (queue.__fcStandIn) return;
  var log = (w.__fcStandInLog = w.__fcStandInLog || []);
  var script = document.currentScript;
  var scriptAttrs = {
    client: script ? new URL(script.src, location.href).searchParams.get('client') : null,
    adbreakTest: script ? script.getAttribute('data-adbreak-test') : null,
  };
  var ready = false;
  var readyCallbacks = [];

  function settings() {
    var s = w.__fcStandIn || {};
    return {
      breakStatus: s.breakStatus || 'viewed',
      display: s.display || 'filled',
      delayMs: typeof s.delayMs === 'number' ? s.delayMs : 200,
      lateMs: typeof s.lateMs === 'number' ? s.lateMs : 15000,
      ready: s.ready !== false,
    };
  }

  function privacy() {
    return {
      npa: queue.requestNonPersonalizedAds === 1 || queue.requestNonPersonalizedAds === true,
      tfcd: queue.tagForChildDirectedTreatment === 1 || queue.tagForChildDirectedTreatment === true,
    };
  }

  function later(ms, fn) {
    setTimeout(fn, ms);
  }

  function fillUnit(ins) {
    var s = settings();
    var bySlot = (w.__fcStandIn && w.__fcStandIn.displayBySlot) || {};
    var display = bySlot[ins.getAttribute('data-ad-slot')] || s.display;
    ins.setAttribute('data-adsbygoogle-status', 'done');
    var p = privacy();
    log.push({
      kind: 'display',
      client: ins.getAttribute('data-ad-client'),
      slot: ins.getAttribute('data-ad-slot'),
      format: ins.getAttribute('data-ad-format'),
      layoutKey: ins.getAttribute('data-ad-layout-key'),
      adtest: ins.getAttribute('data-adtest'),
      npa: p.npa,
      tfcd: p.tfcd,
      width: ins.offsetWidth,
      height: ins.offsetHeight,
    });
    if (display === 'silent') return;
    later(s.delayMs, function () {
      if (display === 'unfilled') {
        ins.setAttribute('data-ad-status', 'unfilled');
        return;
      }
      var creative = document.createElement('div');
      creative.setAttribute('data-stand-in-creative', '');
      creative.style.cssText =
        'width:100%;height:100%;display:flex;align-items:center;justify-content:center;' +
        'background:#e8f0fe;color:#1a3d7c;font:14px sans-serif;box-sizing:border-box;border:1px dashed #1a3d7c';
      creative.textContent = 'Stand-in ad ' + (ins.getAttribute('data-ad-slot') || '');
      ins.appendChild(creative);
      ins.setAttribute('data-ad-status', 'filled');
    });
  }

  function processDisplay() {
    var units = document.querySelectorAll('ins.adsbygoogle:not([data-adsbygoogle-status])');
    if (!units.length) {
      throw new Error(
        "adsbygoogle.push() error: All 'ins' elements in the DOM with class=adsbygoogle already have ads in them.",
      );
    }
    fillUnit(units[0]);
  }

  function adConfig(o) {
    var s = settings();
    log.push({
      kind: 'adConfig',
      preloadAdBreaks: o.preloadAdBreaks,
      sound: o.sound,
      client: scriptAttrs.client,
      adbreakTest: scriptAttrs.adbreakTest,
    });
    if (typeof o.onReady === 'function') {
      if (ready) later(0, o.onReady);
      else readyCallbacks.push(o.onReady);
    }
    if (!s.ready) return;
    later(s.delayMs, function () {
      if (ready) return;
      ready = true;
      var callbacks = readyCallbacks.splice(0);
      for (var i = 0; i < callbacks.length; i++) callbacks[i]();
    });
  }

  function showOverlay(done) {
    var cover = document.createElement('div');
    cover.setAttribute('role', 'dialog');
    cover.setAttribute('aria-label', 'Stand-in ad');
    cover.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;background:#102a54;color:#fff;display:flex;' +
      'flex-direction:column;align-items:center;justify-content:center;font:18px sans-serif';
    var text = document.createElement('p');
    text.textContent = 'Stand-in full-screen ad';
    var close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close ad';
    close.style.cssText = 'min-width:96px;min-height:48px;font:16px sans-serif';
    close.addEventListener('click', function () {
      cover.remove();
      done();
    });
    cover.appendChild(text);
    cover.appendChild(close);
    document.body.appendChild(cover);
  }

  function adBreak(o) {
    var s = settings();
    var p = privacy();
    log.push({ kind: 'adBreak', type: o.type, name: o.name, npa: p.npa, tfcd: p.tfcd, status: s.breakStatus });
    if (s.breakStatus === 'throw') throw new Error('adBreak: stand-in failure');
    var finish = function (status) {
      if (typeof o.adBreakDone === 'function')
        o.adBreakDone({ breakType: o.type, breakName: o.name || '', breakFormat: 'interstitial', breakStatus: status });
    };
    if (s.breakStatus === 'silent') return;
    if (!ready) {
      later(0, function () {
        finish('notReady');
      });
      return;
    }
    if (!o.type) {
      later(0, function () {
        finish('invalid');
      });
      return;
    }
    if (s.breakStatus === 'late') {
      later(s.lateMs, function () {
        finish('viewed');
      });
      return;
    }
    if (s.breakStatus === 'twice') {
      later(s.delayMs, function () {
        finish('frequencyCapped');
        finish('frequencyCapped');
      });
      return;
    }
    if (s.breakStatus !== 'viewed') {
      later(s.delayMs, function () {
        finish(s.breakStatus);
      });
      return;
    }
    later(s.delayMs, function () {
      if (typeof o.beforeAd === 'function') o.beforeAd();
      showOverlay(function () {
        if (typeof o.afterAd === 'function') o.afterAd();
        finish('viewed');
      });
    });
  }

  function handle(o) {
    if (!o || typeof o !== 'object') throw new Error('adsbygoogle.push() error: not an object');
    if ('type' in o || 'adBreakDone' in o || 'beforeAd' in o) return adBreak(o);
    if ('preloadAdBreaks' in o || 'sound' in o || 'onReady' in o) return adConfig(o);
    return processDisplay();
  }

  var pending = queue.slice();
  queue.length = 0;
  queue.push = function () {
    for (var i = 0; i < arguments.length; i++) handle(arguments[i]);
    return 0;
  };
  queue.loaded = true;
  queue.__fcStandIn = true;
  for (var i = 0; i < pending.length; i++) {
    try {
      handle(pending[i]);
    } catch (e) {
      // As the real script: a bad queued entry is reported and the rest still run.
      setTimeout(function () {
        throw e;
      });
    }
  }
})();
