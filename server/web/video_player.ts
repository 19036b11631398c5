/*
 * Serves a fixed player page and the three scripts it loads, from strings held in memory. The
 * server doesn't read the query: the player script takes "playUrl" and the other settings from the
 * address in the browser, and picks the way to play from the protocol and path. The page names its
 * scripts with the libraries first and the player last, because the player looks for the globals
 * mpegts and Hls. Registering reads the libraries from disk once, and requests are then answered
 * from the map.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';

/**
 * The video player page "/videoPlayer": "playUrl" (ws/wss FLV live streams through mpegts.js, .m3u8
 * recordings through hls.js, other http(s) files in the video element), "height" in CSS pixels, and
 * "screen_orientation=full" for the full-screen player. Playback starts with a tap. Its full-screen
 * button posts {"channel": "onFullScreen", "message": "1"} to the embedding app, the exit button of the
 * full-screen player "0"; with "use_system_full=true" the one button toggles, posting "1" then "0". Nothing from the query is put into the page unescaped.
 */
const PLAYER_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>视频播放</title>
<style>
  html, body { margin: 0; padding: 0; background: #000; }
  .frame { position: relative; width: 100%; height: 220px; background: #000; overflow: hidden; }
  video { display: block; width: 100%; height: 100%; object-fit: contain; background: #000; }
  .status { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
    color: #fff; font: 14px -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif; }
  .status[hidden], button[hidden] { display: none; }
  .play { position: absolute; inset: 0; width: 100%; border: 0; background: rgba(0,0,0,0.35); color: #fff;
    font: 15px -apple-system, "PingFang SC", "WenQuanYi Micro Hei", sans-serif; }
  .full { position: absolute; right: 8px; bottom: 8px; padding: 4px 10px; border: 1px solid rgba(255,255,255,0.7);
    border-radius: 4px; background: rgba(0,0,0,0.4); color: #fff; font: 12px "WenQuanYi Micro Hei", sans-serif; }
</style>
</head>
<body>
<div class="frame" id="frame">
  <video id="player" playsinline webkit-playsinline muted preload="none"></video>
  <div class="status" id="status" hidden></div>
  <button class="play" id="play" type="button" hidden>点击播放</button>
  <button class="full" id="full" type="button" hidden>全屏</button>
</div>
<script src="/videoPlayer/mpegts.js"></script>
<script src="/videoPlayer/hls.js"></script>
<script src="/videoPlayer/player.js"></script>
</body>
</html>
`;

/**
 * The browser side, kept as text, so a backslash meant for the browser is doubled here. The
 * full-screen button is wired before the address is checked and keeps working when there is
 * nothing to play. A missing "height" reads as 0, falls below 60 and leaves the 220 pixels of the
 * stylesheet. The choice of player uses the path alone: "/hls/a/index.m3u8?start=1" still counts
 * as a recording. Where hls.js is not supported, the recording's address goes straight to the
 * video element. Messages are posted only when the page is embedded in another window.
 */
const PLAYER_SCRIPT = `(function () {
  'use strict';
  var params = new URLSearchParams(window.location.search);
  var frame = document.getElementById('frame');
  var video = document.getElementById('player');
  var status = document.getElementById('status');
  var play = document.getElementById('play');
  var full = document.getElementById('full');
  var fullMode = params.get('screen_orientation') === 'full';

  function show(text) {
    status.textContent = text;
    status.hidden = !text;
  }
  function post(message) {
    if (window.parent === window) return;
    window.parent.postMessage({ channel: 'onFullScreen', message: message }, '*');
  }

  var height = Number(params.get('height'));
  if (Number.isFinite(height) && height >= 60 && height <= 4000) frame.style.height = Math.round(height) + 'px';

  // With "use_system_full=true" the app draws full screen itself around this same page, so the button
  // toggles: "1" (full) and then "0" (back to the normal height).
  var systemFull = params.get('use_system_full') === 'true';
  var normalHeight = frame.style.height;
  full.textContent = fullMode ? '退出全屏' : '全屏';
  full.hidden = false;
  full.addEventListener('click', function () {
    if (systemFull) {
      fullMode = !fullMode;
      full.textContent = fullMode ? '退出全屏' : '全屏';
      frame.style.height = fullMode ? '100vh' : normalHeight;
      post(fullMode ? '1' : '0');
      return;
    }
    post(fullMode ? '0' : '1');
  });

  var raw = params.get('playUrl') || '';
  var url = null;
  try { url = new URL(raw); } catch (e) { url = null; }
  if (!raw) { show('暂无视频'); return; }
  if (!url || ['ws:', 'wss:', 'http:', 'https:'].indexOf(url.protocol) < 0) { show('不支持的视频地址'); return; }
  var socket = url.protocol === 'ws:' || url.protocol === 'wss:';
  var hls = !socket && /\\.m3u8$/i.test(url.pathname);

  video.addEventListener('playing', function () { show(''); });
  video.addEventListener('waiting', function () { show('视频加载中……'); });
  video.addEventListener('error', function () { show('视频加载失败，请稍后重试'); });
  video.addEventListener('ended', function () { show('播放结束'); });

  function start() {
    play.hidden = true;
    show('视频加载中……');
    if (socket) {
      if (!window.mpegts || !mpegts.getFeatureList().mseLivePlayback) { show('当前浏览器不支持实时视频'); return; }
      var player = mpegts.createPlayer({ type: 'flv', isLive: true, url: url.href }, { enableWorker: false, liveBufferLatencyChasing: true });
      player.attachMediaElement(video);
      player.on(mpegts.Events.ERROR, function () { show('视频加载失败，请稍后重试'); });
      player.load();
      player.play();
    } else if (hls && window.Hls && Hls.isSupported()) {
      var h = new Hls();
      h.on(Hls.Events.ERROR, function (_e, data) { if (data && data.fatal) show('视频加载失败，请稍后重试'); });
      h.loadSource(url.href);
      h.attachMedia(video);
      video.play();
    } else {
      video.src = url.href;
      video.play();
    }
  }
  play.hidden = false;
  play.addEventListener('click', start);
})();
`;

/**
 * The policy has to match what the players do. Scripts may come only from this host and not
 * inline, which is why the player script has its own route. Stream libraries feed the video
 * element through blob: addresses, so media-src needs blob:, and worker-src lets a worker start
 * from one. connect-src covers the WebSocket of live streams and the playlist and segment requests
 * of recordings. Taking one of these sources out stops that kind of playback while the page itself
 * still loads.
 */
const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; media-src http: https: blob:; connect-src ws: wss: http: https:; worker-src blob:; base-uri 'none'; form-action 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-cache',
};

/**
 * ES modules have no require of their own; this one is used to find the installed packages' files
 * starting from this module.
 */
const require = createRequire(import.meta.url);
/** The two stream libraries, served by this host from the installed packages (never part of the app). */
const LIBRARIES: Readonly<Record<string, string>> = {
  'mpegts.js': 'mpegts.js/dist/mpegts.js',
  'hls.js': 'hls.js/dist/hls.min.js',
};

/** The video player page "/videoPlayer" (query "playUrl", "height", flags) and its scripts. */
export function registerVideoPlayer(app: FastifyInstance): void {
  // The keys are the file names asked for under "/videoPlayer/", and must match the script
  // addresses written in the page.
  const scripts = new Map<string, string>([['player.js', PLAYER_SCRIPT]]);
  // Reading happens at registration, so a package that is not installed fails the start of the
  // host instead of a later request.
  for (const [name, module] of Object.entries(LIBRARIES)) scripts.set(name, readFileSync(require.resolve(module), 'utf8'));
  // The same page goes out whatever the query says.
  app.get('/videoPlayer', async (_request, reply) => reply.headers({ ...PAGE_HEADERS }).send(PLAYER_PAGE));
  app.get<{ Params: { name: string } }>('/videoPlayer/:name', async (request, reply) => {
    // The name from the address is only a key of the map and never becomes part of a file path, so
    // an unknown name ends in 404 without touching the disk.
    const script = scripts.get(request.params.name);
    if (script === undefined) return reply.code(404).send('not found');
    return reply
      .header('Content-Type', 'text/javascript; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'max-age=3600')
      .send(script);
  });
}
