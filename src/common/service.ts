// Where the reading service lives, and which addresses the app shows inside its own frames. The
// rule lives with the platform's frames, which the document viewer page reads without the app.
export {
  FRAME_HOSTS,
  TEST_SERVICE_HOST,
  WEB_URL,
  framePlace,
  isBookDocument,
  isFramedAddress,
  isServicePage,
  serviceHost,
  type FramePlace,
  type FramePolicy,
  type HostSources,
} from '@/platform/frames'
