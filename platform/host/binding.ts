// Binds one page's iframe to the host: its identity and every operation, tied to the page so
// that nothing answers into a page that has closed.
import type { HostOps, HostSide, PageSide } from '../bridge';
import { guard, tracked, type PageHandle } from './model';
import { closeWindowByName, openWindow, setWindow, winSize } from './windows';
import { closeFrame, frameBack, openFrame, setFrame } from './frames';
import { closeGroup, findGroup, openGroup, setGroup, setGroupIndex } from './groups';
import { pageReady, sendCall } from './calls';
import { backKey, inBackground, pageSwipe, setBackground } from './events';
import * as dialogs from './dialogs';
import { localStore, secureStore, switchOverrides } from './stores';
import { config } from './config';
import { hasCredentials, loadCredentials, saveCredentials } from './credentials';
import { httpRequest, httpUpload } from './http';
import { download, fileSize, pickFromAlbum, saveToAlbum, writeFile } from './files';
import { cacheImage, compressImage } from './images';
import { checkPermissions, requestPermissions } from './permissions';
import { appInfo, screenCalls } from './app';
import { bindModules, type CoreOps } from './modules';

export function bindPage(h: PageHandle): HostSide {
  // Keys in switchOverrides win over the same keys in the config. The merged object is built once
  // per binding, so a key replaced later in either source does not show in it.
  const secure = secureStore({ ...config.value.secure, ...switchOverrides });
  const store = localStore(localStorage);
  // Everything of the contract that no registered module supplies: a module missing from
  // modules.ts shows here as a missing member.
  const core: CoreOps = {
    win: {
      open: (o) => void openWindow(h.path, o),
      close: (name) => closeWindowByName(h, name),
      set: (a) => setWindow(h, a),
    },
    frame: {
      open: (o) => void openFrame(h, o),
      close: (name) => closeFrame(h, name),
      set: (name, a) => setFrame(h, name, a),
      back: (name) => guard(h, frameBack(h, name)),
    },
    group: {
      open: (o, onChange) => void openGroup(h, o, onChange),
      setIndex: (name, i, o) => {
        // An unknown group name is ignored. Animation is on unless the page passes `animated:
        // false`; leaving out the options or the field counts as true.
        const g = findGroup(h, name);
        if (g) setGroupIndex(h.win, g, i, o?.animated ?? true);
      },
      set: (name, a) => {
        const g = findGroup(h, name);
        if (g) setGroup(g, a);
      },
      close: (name) => closeGroup(h, name),
    },
    // The caller's handle is not passed: the text belongs to the target page, and the queue in
    // calls.ts checks that page's `alive` before delivering.
    call: (win, frame, text) => sendCall(win, frame, text),
    dialog: {
      toast: (o) => dialogs.toast(o),
      alert: (o) => guard(h, dialogs.alertDialog(h, o)),
      confirm: (o) => guard(h, dialogs.confirmDialog(h, o)),
      sheet: (o) => guard(h, dialogs.sheetDialog(h, o)),
      amount: (o) => guard(h, dialogs.amountDialog(h, o)),
      menu: (o) => guard(h, dialogs.menuDialog(h, o)),
      showProgress: (o) => dialogs.showProgress(h, o),
      hideProgress: () => dialogs.hideProgress(),
      closeLoadingLabel: () => dialogs.closeLoadingLabel(),
    },
    store,
    secure,
    credentials: {
      save: (pair) => guard(h, saveCredentials(pair)),
      load: () => guard(h, loadCredentials()),
      has: () => guard(h, hasCredentials()),
    },
    http: {
      request: (r) => guard(h, tracked(h, httpRequest(r))),
      upload: (r) => guard(h, httpUpload(r)),
    },
    files: {
      // download yields a bare path, while the page expects an object holding it.
      download: (o) => guard(h, download(o).then((path) => ({ path }))),
      pickFromAlbum: (o) => guard(h, pickFromAlbum(o)),
      // The async wrapper turns a synchronous throw into a rejection, so the page gets a failed
      // promise from guard's path instead of an exception in the middle of its call. The same
      // holds for `size`; `write` stays synchronous and throws straight at its caller.
      saveToAlbum: (path) => guard(h, (async () => saveToAlbum(path))()),
      size: (path) => guard(h, (async () => fileSize(path))()),
      write: (name, data) => writeFile(name, data),
    },
    images: {
      cache: (url, o) => guard(h, cacheImage(url, o)),
      compress: (o) => guard(h, compressImage(o)),
    },
    permissions: {
      check: (names) => guard(h, checkPermissions(names)),
      request: (names, code) => guard(h, requestPermissions(names, code)),
    },
    app: Object.assign(Object.create(appInfo()) as HostOps['app'], {
      // appInfo() is the prototype here, so its getters stay live: `app.network` is worked out at
      // each read. Copying them with a spread would freeze the values at binding. Assigning an own
      // `name` or `version` here would throw, since the inherited getters have no setter.
      toBackground: () => setBackground(true),
      // Window `main` with frame `list` logs as `[main#list] text`, and without a frame as `[main]
      // text`.
      log: (line: string) => console.log(`[${h.win.name}${h.frame ? `#${h.frame}` : ''}] ${String(line)}`),
    }),
    screen: {
      // The screen operations change nothing on screen; they only add to the list in app.ts,
      // `fullScreen` with its argument, as in `fullScreen:true`.
      lightStatusBar: () => void screenCalls.push('lightStatusBar'),
      fullScreen: (on) => void screenCalls.push(`fullScreen:${String(on)}`),
    },
  };
  // Modules are spread last, so one that shares a key with the core replaces that whole group of
  // operations, not single members.
  const ops: HostOps = { ...core, ...bindModules(h) };
  // Measured once: the width and height in `info` are those at binding and do not follow a later
  // resize.
  const size = winSize();
  return {
    info: { win: h.win.name, frame: h.frame, params: h.params, winWidth: size.w, winHeight: size.h, scrollBars: h.scrollBars },
    ops,
    attach: (side: PageSide) => {
      // Has to come before markReady: pageReady empties the pending call texts through `side`, and
      // texts drained while it is unset are lost.
      if (h.alive) h.side = side;
    },
    markReady: () => h.alive && pageReady(h),
    // False tells the caller that no swipe was handled, as for a closed page or while the app is
    // in the background.
    swipe: (dir) => (h.alive && !inBackground() ? pageSwipe(h, dir) : false),
    backKey: () => backKey(),
  };
}
