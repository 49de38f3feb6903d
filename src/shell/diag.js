// Start-up diagnostics. Runs as a classic script before the bundle and must not
// depend on it: whatever breaks later, this still explains where the start stopped.
(function () {
  'use strict';
  var w = window;
  var started = performance.now();
  var errors = [];
  var stallShown = false;
  var debug = /[?&]diag/.test(location.search);
  var box = null;
  var titleSeen = false;

  w.__stage = 'html';

  // Once the stage is "title" this does nothing unless the query has diag, so late errors are
  // still recorded but not drawn over the game. The panel is built on the first call and reused,
  // each call rewriting its whole text.
  function show(title) {
    if (w.__stage === 'title' && !debug) return;
    if (!box) {
      box = document.createElement('div');
      box.id = 'diag';
      var s = box.style;
      s.position = 'fixed';
      s.left = '8px';
      s.right = '8px';
      s.bottom = '8px';
      s.zIndex = '99999';
      s.background = 'rgba(0,0,0,0.85)';
      s.color = '#f0c070';
      s.font = '12px/1.5 monospace';
      s.whiteSpace = 'pre-wrap';
      s.wordBreak = 'break-all';
      s.padding = '8px';
      s.border = '1px solid #806030';
      s.maxHeight = '30vh';
      s.overflow = 'hidden';
      s.pointerEvents = 'none';
      s.boxSizing = 'border-box';
    }
    // The panel may have been taken out by the title clean-up, and an early failure can come
    // before body exists, hence the re-attach and the fallback to the root element.
    if (!box.parentNode) (document.body || document.documentElement).appendChild(box);
    var lines = [
      '【启动诊断】' + title,
      '阶段：' + w.__stage,
      'readyState：' + document.readyState,
      'Kite SDK：' + (typeof w.kite !== 'undefined' && w.kite ? '有' : '无')
    ].concat(errors.slice(-6));
    // Error texts and URLs come from outside: plain text only.
    box.textContent = lines.join('\n');
  }

  // Cuts query and hash before splitting, so "js/main.js?v=3" gives "main.js"; a path ending in a
  // slash has an empty last part and comes back whole.
  function lastSegment(file) {
    var path = String(file).split(/[?#]/)[0];
    var parts = path.split('/');
    return parts[parts.length - 1] || path;
  }

  // The optional host SDK script is allowed to fail: stand-alone it is simply not there.
  function isHostSdkScript(url) {
    var i = url.indexOf('kite-sdk');
    return i >= 0 && /\.js(?:[?#]|$)/i.test(url.slice(i));
  }

  w.addEventListener('error', function (ev) {
    var t = ev && ev.target;
    // Failed scripts, images and styles arrive with the element as target, while script errors
    // target the window. Resource errors do not bubble, so the listener needs the capture flag
    // passed at its end.
    if (t && t !== w && t.nodeType === 1) {
      var url = t.src || t.href || t.currentSrc || '';
      if (isHostSdkScript(String(url))) return;
      errors.push('资源加载失败：' + url);
      show('出错了');
      return;
    }
    var msg = '错误：' + ((ev && ev.message) || String(ev));
    if (ev && ev.filename) msg += ' @' + lastSegment(ev.filename) + ':' + ev.lineno + ':' + ev.colno;
    errors.push(msg);
    show('出错了');
  }, true);

  w.addEventListener('unhandledrejection', function (ev) {
    var r = ev && ev.reason;
    var text;
    // Rejections may carry a plain object with errMsg instead of an Error, so that field is tried
    // first.
    if (r && typeof r === 'object') text = r.errMsg || r.message || String(r);
    else text = String(r);
    errors.push('异步错误：' + text);
    show('出错了');
  });

  w.__diag = function (message) {
    errors.push(String(message));
    show('提示');
  };

  // Reports a stall at most once, but keeps ticking until the title stage stops it.
  var watchdog = setInterval(function () {
    if (w.__stage === 'title') { clearInterval(watchdog); return; }
    if (stallShown) return;
    var tick = typeof w.__loadTick === 'number' ? w.__loadTick : 0;
    // The wait counts from the later of script start and last load tick, so __loadTick must be on
    // the performance.now() clock. With a tick at 5000, the notice comes at the first check past
    // 13000.
    if (performance.now() - Math.max(started, tick) > 8000) {
      stallShown = true;
      show('8 秒没有进展，还没进入标题画面');
    }
  }, 1000);

  // Leaves a panel already on screen readable for four seconds after the title appears, then
  // removes it; with diag in the query it stays.
  var poll = setInterval(function () {
    if (w.__stage !== 'title' || titleSeen) return;
    titleSeen = true;
    clearInterval(poll);
    if (debug) return;
    setTimeout(function () {
      if (box && box.parentNode) box.parentNode.removeChild(box);
    }, 4000);
  }, 300);
})();
