// Everything the password digest needs from its library, as one module so the
// web build can fetch it as one chunk.
export { scryptAsync } from '@noble/hashes/scrypt.js';
export { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
