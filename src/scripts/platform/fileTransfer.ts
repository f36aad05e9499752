/** The phone's file-transfer plugin (cordova-plugin-file-transfer), or nothing in a browser. */

export interface FileUploadOptions {
  fileKey: string
  fileName: string
  mimeType: string
  params: Record<string, unknown>
}

export interface FileUploadResult {
  bytesSent?: number
  responseCode: number
  response: string
}

export interface FileTransferError {
  code?: number
  http_status?: number
  body?: string
  exception?: string
  exceptionmessage?: string
}

export interface FileTransferProgress {
  lengthComputable: boolean
  loaded: number
  total: number
}

export interface FileTransferPlugin {
  onprogress: ((event: FileTransferProgress) => void) | null
  upload(
    fileURL: string,
    server: string,
    success: (result: FileUploadResult) => void,
    failure: (error: FileTransferError) => void,
    options?: FileUploadOptions,
  ): void
}

type FileTransferConstructor = new () => FileTransferPlugin

/** A new transfer object of the plugin, or undefined when the plugin is absent. */
export function fileTransfer(): FileTransferPlugin | undefined {
  const Ctor = (globalThis as { FileTransfer?: unknown }).FileTransfer
  return typeof Ctor === 'function' ? new (Ctor as FileTransferConstructor)() : undefined
}
