export { default as Password, passwordProps, type PasswordProps } from './Password.vue'
export { createKeypadEntry, PASSWORD_LENGTH, type KeypadEvents } from './keypad'
