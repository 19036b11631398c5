import type { FastifyInstance } from 'fastify';

/** The player reads "playUrl" and "height" from its own address; nothing is put into the page unescaped. */
const PLAYER_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>视频播放</title>
<style>
  html, body { margin: 0; padding: 0; background: #000; }
  .frame { position: relative; width: 100%; height: 220px; background: #000; }
  video { display: block; width: 100%; height: 100%; object-fit: contain; background: #000; }
  .status { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
    color: #fff; font: 14px -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif; pointer-events: none; }
  .status[hidden] { display: none; }
  .full { position: absolute; right: 8px; bottom: 44px; padding: 4px 10px; border: 0; border-radius: 4px;
    background: rgba(0, 0, 0, 0.55); color: #fff; font: 13px sans-serif; }
  .full[hidden] { display: none; }
</style>
</head>
<body>
<div class="frame" id="frame">
  <video id="player" controls autoplay muted playsinline webkit-playsinline preload="auto"></video>
  <div class="status" id="status">视频加载中……</div>
  <button type="button" class="full" id="full" hidden>全屏</button>
</div>
<script src="/videoPlayer/player.js"></script>
</body>
</html>
`;

const PLAYER_SCRIPT = `(function () {
  'use strict';
  var params = new URLSearchParams(window.location.search);
  var frame = document.getElementById('frame');
  var video = document.getElementById('player');
  var status = document.getElementById('status');

  function show(text) {
    status.textContent = text;
    status.hidden = !text;
  }

  var height = Number(params.get('height'));
  if (Number.isFinite(height) && height >= 60 && height <= 4000) frame.style.height = Math.round(height) + 'px';

  // With "use_system_full=true" the app draws full screen itself: the button tells it "1" (full) or "0" (normal).
  if (params.get('use_system_full') === 'true' && window.parent !== window) {
    var full = document.getElementById('full');
    var isFull = false;
    var normalHeight = frame.style.height;
    full.hidden = false;
    full.addEventListener('click', function () {
      isFull = !isFull;
      full.textContent = isFull ? '退出全屏' : '全屏';
      frame.style.height = isFull ? '100vh' : normalHeight;
      window.parent.postMessage({ channel: 'onFullScreen', message: isFull ? '1' : '0' }, '*');
    });
  }

  var raw = params.get('playUrl') || '';
  var url = null;
  try {
    url = new URL(raw, window.location.href);
  } catch (e) {
    url = null;
  }
  if (!raw || !url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    show(raw ? '视频地址无效' : '暂无视频');
    return;
  }

  video.addEventListener('playing', function () { show(''); });
  video.addEventListener('waiting', function () { show('视频加载中……'); });
  video.addEventListener('error', function () { show('视频加载失败，请稍后重试'); });
  video.addEventListener('ended', function () { show('播放结束'); });
  video.src = url.href;
  var started = video.play();
  if (started && typeof started.catch === 'function') {
    started.catch(function () { if (!video.error) show('点击播放'); });
  }
})();
`;

const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; media-src http: https: blob:; base-uri 'none'; form-action 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-cache',
};

/** The video player page "/videoPlayer" (query "playUrl" and "height") and its script. */
export function registerVideoPlayer(app: FastifyInstance): void {
  app.get('/videoPlayer', async (_request, reply) => reply.headers({ ...PAGE_HEADERS }).send(PLAYER_PAGE));
  app.get('/videoPlayer/player.js', async (_request, reply) =>
    reply
      .header('Content-Type', 'text/javascript; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .send(PLAYER_SCRIPT),
  );
}
