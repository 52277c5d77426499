/** An image on the phone as a multipart part names it: its local address, file name and MIME type. */
export type UploadFile = { uri: string; name: string; type: string };
