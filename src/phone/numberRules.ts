// The parts of the phone-number library that the app reads numbers with, over its full metadata.
// They are the largest piece of the app's code, so they load as one chunk of their own (see
// numberLibrary.ts); nothing else imports the library.
export { getCountryCallingCode, isSupportedCountry, isValidPhoneNumber, parsePhoneNumberFromString } from 'libphonenumber-js/max';
