/** Placeholder until the camera check is built. */
export function CameraCheck(_props: { cameraType: 'FRONT_CAMERA' | 'BACK_CAMERA' | 'FACE_ID' }) {
  return null;
}
