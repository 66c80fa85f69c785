// The remote calls and the client they share.
export * from './remote'
export { serves, type ApiError, type ApiReply, type ServesRequest } from './serves'
export { agreementUrl, getEndpointBases } from './endpoints'
