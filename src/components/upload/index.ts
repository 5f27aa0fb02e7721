// The upload control of the special order screens.
//
//   <UploadDemo type="file" :pramas="{ url, name: 'multipartFile', formData: { category: '03' }, header: {} }"
//     :disabled="readOnly" :preview="false"
//     @uploading="({ loading, category }) => …"            // true at each pick, false at its final report
//     @handle-upload-callback="(event: UploadEvent) => …"  // every report, unchanged: "choose", then
//                                                          //   "success" (data[0].response = the reply),
//                                                          //   "fail" or "cancel"
//     @delete="(index) => …" />
//
// `pramas.url` is a server path or a whole address; `header`'s Cookie and token are replaced
// by the session's at each upload. Rows: one per file, the "choose" row replaced by its
// "success" row, removed on "fail". Helpers: getFileType, entryOf, KIND_TITLES, uploadOptions.
export { default as UploadDemo } from './UploadDemo.vue'
export * from './uploadDemo'
