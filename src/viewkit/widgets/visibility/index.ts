export {
  type VisibilityChanged,
  VisibilityDetector,
  VisibilityDetectorController,
  type VisibilityDetectorProps,
} from "./visibility_detector";
export { type Rect, type Size, VisibilityInfo, type VisibilityKey } from "./visibility_info";
