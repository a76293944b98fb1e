// The stand-in object storage and the credential side of "/api/vonu/user/oss_sts".
export { registerOss } from './routes';
export {
  createOssState,
  expireOssCredentials,
  issueOssCredentials,
  resetOssState,
  type IssuedCredentials,
  type OssState,
  type OssStsData,
  type StoredObject,
} from './state';
export { checkSignature, hmacSha1Base64, stringToSign, REQUEST_TIME_WINDOW_MS } from './signature';
