/** A mainland mobile number: "1", a digit from 3 to 9, nine more digits. */
export const PHONE_RULE = /^1[3-9]\d{9}$/
