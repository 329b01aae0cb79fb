// The build reads the frame-host setting from here; the rule itself lives with the frames.
export { parseFrameHosts } from '../platform/frameHosts.ts'
