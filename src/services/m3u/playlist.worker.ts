// Web Worker script: imports nothing of React Native or the app.
import { serveJob } from '../../platform/web/worker_job';
import { loadPlaylist, splitGrouped } from './playlist_load';

serveJob({ run: loadPlaylist, split: splitGrouped });
