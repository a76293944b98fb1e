export { OssClient, OssRequestError, type OssAcl, type OssClientOptions, type OssRequest } from './OssClient';
export {
  isPathStyleEndpoint,
  ossCanonicalResource,
  ossKeyOfAddress,
  ossObjectAddress,
  ossObjectKey,
  ossPictureAddress,
  type OssLocation,
} from './ossAddress';
export {
  credentialsExpired,
  fetchOssCredentials,
  OSS_STS_PATH,
  OssCredentialError,
  readOssCredentials,
  type OssCredentialGetter,
  type OssCredentials,
} from './ossCredentials';
export {
  downloadOssFile,
  fileExtension,
  uploadImageFile,
  uploadOssFile,
  type UploadOptions,
} from './ossFiles';
export { createObjectStorage, installObjectStorage, ossClient, setOssClientForTest } from './ossSession';
export {
  canonicalizedOssHeaders,
  ossAuthorization,
  ossSignature,
  ossStringToSign,
  type OssSignedParts,
} from './ossSigner';
export { pictureTypeOf, type PictureType } from './pictureType';
