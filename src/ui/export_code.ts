/** The export, which loads apart from the page once the first preview is on screen. */
export { ExportSession } from './export_session';
export { warmFrameWorkers } from './frame_workers';
export { holdFrameWorkersWhileAnimated } from './frame_workers_held';
