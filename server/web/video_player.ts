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
</style>
</head>
<body>
<div class="frame" id="frame">
  <video id="player" controls autoplay muted playsinline webkit-playsinline preload="auto"></video>
  <div class="status" id="status">视频加载中……</div>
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
