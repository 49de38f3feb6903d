// A stand-in for the host platform's SDK (`kite`), for unit and browser tests only;
// never shipped in the game. Promise calling convention: every operation answers a
// promise and fails with {code, type, message}; subscriptions take a listener and
// answer an unsubscribe function.
//
// `installFakeKite` must stay self-contained: browser tests send its source text to
// the page as an init script.

/**
 * Installs a fake SDK as `target.kite` and its control as `target.__kite`.
 * Options: caps (names that work, default all 19), isSupport (offer `isSupport`,
 * default true), version, safeArea (answer of getContainerState), store (initial
 * cloud entries), following, profile, myRank, rankList.
 */
export function installFakeKite(target, options = {}) {
  const AllCaps = [
    'navigate', 'saveImageToAlbum', 'share', 'getQrCode', 'sharePicture', 'getUserProfile',
    'getCloudStorage', 'setCloudStorage', 'removeCloudStorage', 'getAuthorProfile',
    'getAuthorRelation', 'getVideoUserActions', 'submitScore', 'getRankList', 'getMyRank',
    'onContainerChange', 'getContainerState', 'setContainerMode', 'onPageClose',
  ];
  const caps = options.caps || AllCaps;
  const modes = {};
  const queues = {};
  const listeners = { container: [], close: [] };
  const control = {
    /** Cloud entries: name -> text. Read it, or corrupt it, freely. */
    store: Object.assign({}, options.store || {}),
    /** Every call: {op, arg, at}. */
    calls: [],
    scores: [],
    following: options.following === true,
    profile: options.profile || { nickname: '山间说书人', followed: false },
    myRank: options.myRank || { ranked: true, rank: 7, score: 120 },
    rankList: options.rankList || null,
    safeArea: options.safeArea || null,
    /** How an operation answers from now on: "ok", "fail", "hang", "rate",
     *  "not_logged_in", {late: ms}, {answer: value} or {error: value}. */
    set(op, mode) {
      modes[op] = mode;
    },
    /** One-time answers, used up before the lasting mode. */
    queue(op, ...list) {
      (queues[op] = queues[op] || []).push(...list);
    },
    callsOf(op) {
      return control.calls.filter((c) => c.op === op);
    },
    emitContainer(state) {
      for (const l of listeners.container.slice()) l(state);
    },
    emitPageClose() {
      for (const l of listeners.close.slice()) l();
    },
    /** The document as stored: meta, chunks joined and parsed, or null. */
    readDocument() {
      const meta = control.store['korva_meta'];
      if (typeof meta !== 'string') return null;
      const n = JSON.parse(meta).n;
      let text = '';
      for (let i = 0; i < n; i++) text += control.store['korva_c' + i];
      return JSON.parse(text);
    },
  };

  const clone = (v) => (v === undefined ? v : JSON.parse(JSON.stringify(v)));

  function run(op, arg, answer) {
    control.calls.push({ op, arg: clone(arg), at: Date.now() });
    const q = queues[op];
    const mode = q && q.length ? q.shift() : modes[op] || 'ok';
    return new Promise((resolve, reject) => {
      const settle = () => {
        if (mode === 'fail') return reject({ type: 'host_error', message: op + ' failed' });
        if (mode === 'rate') return reject({ code: 307044, message: 'too many requests' });
        if (mode === 'not_logged_in') return reject({ type: 'not_logged_in', message: 'login required' });
        if (mode && typeof mode === 'object' && 'error' in mode) return reject(mode.error);
        if (mode && typeof mode === 'object' && 'answer' in mode) return resolve(mode.answer);
        try {
          resolve(answer());
        } catch (e) {
          reject(e);
        }
      };
      if (mode === 'hang') return;
      if (mode && typeof mode === 'object' && mode.late) setTimeout(settle, mode.late);
      else settle();
    });
  }

  const ops = {
    navigate: (a) => run('navigate', a, () => ({ ok: true })),
    saveImageToAlbum: (a) => run('saveImageToAlbum', a, () => ({ ok: true })),
    share: (a) => run('share', a, () => ({ ok: true })),
    getQrCode: (a) => run('getQrCode', a, () => ({ url: '' })),
    sharePicture: (a) => run('sharePicture', a, () => ({ ok: true })),
    getUserProfile: () => run('getUserProfile', undefined, () => ({ nickname: '旅人' })),
    getCloudStorage: () => run('getCloudStorage', undefined, () => Object.assign({}, control.store)),
    setCloudStorage: (entries) =>
      run('setCloudStorage', entries, () => {
        Object.assign(control.store, entries);
        return { ok: true };
      }),
    removeCloudStorage: (names) =>
      run('removeCloudStorage', names, () => {
        for (const n of names) delete control.store[n];
        return { ok: true };
      }),
    getAuthorProfile: () => run('getAuthorProfile', undefined, () => ({ status: 'ok', data: control.profile })),
    getAuthorRelation: () =>
      run('getAuthorRelation', undefined, () => ({ status: 'ok', data: { isFollowing: control.following } })),
    getVideoUserActions: (a) => run('getVideoUserActions', a, () => ({ liked: false })),
    submitScore: (a) =>
      run('submitScore', a, () => {
        control.scores.push(a);
        return { ok: true };
      }),
    getRankList: (a) =>
      run('getRankList', a, () =>
        control.rankList ||
        control.scores
          .filter((s) => s.board === a.board)
          .map((s, i) => ({ rank: i + 1, nickname: '玩家' + (i + 1), score: s.score })),
      ),
    getMyRank: (a) => run('getMyRank', a, () => control.myRank),
    onContainerChange: (l) => {
      control.calls.push({ op: 'onContainerChange', arg: undefined, at: Date.now() });
      listeners.container.push(l);
      return () => (listeners.container = listeners.container.filter((x) => x !== l));
    },
    getContainerState: () =>
      run('getContainerState', undefined, () => (control.safeArea ? { safeArea: control.safeArea } : {})),
    setContainerMode: (a) => run('setContainerMode', a, () => ({ ok: true })),
    onPageClose: (l) => {
      control.calls.push({ op: 'onPageClose', arg: undefined, at: Date.now() });
      listeners.close.push(l);
      return () => (listeners.close = listeners.close.filter((x) => x !== l));
    },
  };

  const sdk = { version: options.version || '3.2.0-fake' };
  for (const name of caps) if (ops[name]) sdk[name] = ops[name];
  if (options.isSupport !== false) {
    sdk.isSupport = (name) => run('isSupport', name, () => caps.includes(name));
  }
  target.kite = sdk;
  target.__kite = control;
  return control;
}

/** The init-script text that installs the fake in a page before (or after) it loads. */
export function fakeKiteScript(options = {}) {
  return `(${installFakeKite.toString()})(window, ${JSON.stringify(options)});`;
}
