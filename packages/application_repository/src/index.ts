export { ApplicationRepository, type IApplicationRepository } from './application_repository';
export { KimboraVersion } from './kimbora_version';
export { DebugInfo, SupportRequest } from './support_request';
