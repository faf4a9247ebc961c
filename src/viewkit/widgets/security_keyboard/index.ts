// The secure keyboard: import from here only.
import "./security_keyboard.css";

export { DecimalConstraints, PIN_LENGTH } from "./input_rules";
export {
  SecurityKeyboard,
  type SecurityKeyboardOptions,
  type SecurityKeyboardProps,
  type SecurityKeyboardSubmit,
  type SubmitAnswer,
  showSecurityKeyboard,
  useSecurityKeyboard,
} from "./security_keyboard";
