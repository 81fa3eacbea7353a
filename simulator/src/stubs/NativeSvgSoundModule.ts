// The web has no native sound module for svg; nothing asks for it there.
export default null;
