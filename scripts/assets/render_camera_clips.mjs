#!/usr/bin/env node
// Renders the clips of the video stand-in, one per camera name: a moving colour field with the
// camera's name and a running clock, 6 s, 320×180, 15 fps, H.264 baseline, a keyframe every 2 s.
// Each clip is written as FLV (the live streams) and as an HLS VOD of 2-second segments (recordings).
//
//   node scripts/assets/render_camera_clips.mjs

import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const OUT = resolve(HERE, '../../server/video/clips');
const FONT = process.env.CJK_FONT ?? '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

/** Camera code, name shown, colours of the moving field. */
const CAMERAS = [
  ['front', '前视摄像头', '#1E88E5', '#0D47A1'],
  ['rear', '后视摄像头', '#43A047', '#1B5E20'],
  ['cabin', '驾驶室摄像头', '#FB8C00', '#E65100'],
  ['hopper', '车厢摄像头', '#8E24AA', '#4A148C'],
];

const H264 = ['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-g', '30', '-keyint_min', '30', '-sc_threshold', '0', '-b:v', '160k', '-an'];

for (const [code, name, a, b] of CAMERAS) {
  const source = `gradients=s=320x180:r=15:d=6:c0=${a}:c1=${b}:speed=0.02`;
  const text = [
    `drawtext=fontfile=${FONT}:text='${name}':x=12:y=12:fontsize=20:fontcolor=white`,
    `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':x=12:y=150:fontsize=16:fontcolor=white`,
  ].join(',');
  const input = ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', source, '-vf', text];
  execFileSync('ffmpeg', [...input, ...H264, '-f', 'flv', join(OUT, `${code}.flv`)]);
  const hls = join(OUT, code);
  rmSync(hls, { recursive: true, force: true });
  mkdirSync(hls, { recursive: true });
  execFileSync('ffmpeg', [
    ...input,
    ...H264,
    '-f',
    'hls',
    '-hls_time',
    '2',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_filename',
    join(hls, 'seg%d.m2ts'),
    join(hls, 'index.m3u8'),
  ]);
  console.log(`${code}: ${name}`);
}
