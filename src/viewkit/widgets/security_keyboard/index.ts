// The secure keyboard: import from here only.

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
