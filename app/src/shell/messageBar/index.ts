export { MessageBarHost } from './MessageBarHost';
export {
  MESSAGE_BAR_DURATION_MS,
  messageBar,
  showError,
  useMessageBar,
  type MessageBarLook,
} from './messageBarStore';
