/**
 * The screens that open only later, in one chunk: every page that loads on first use apart from
 * the main screen and the sign-up screen (the start with a stored token and the login's "CREAR
 * CUENTA" ask for those two early, so they keep files of their own). Apart, each made a file of
 * one to three kilobytes, and a small file compresses badly; together they are several kilobytes
 * smaller. Opening the first of them loads them all. Their styles are scoped to their own
 * elements, so a style sheet that arrives before its screen opens changes nothing on screen.
 */
export { default as terms } from './pages/terms.vue'
export { default as common } from './pages/common.vue'
export { default as privacity } from './pages/privacity.vue'
export { default as form } from './pages/form.vue'
export { default as dynamicRoute } from './pages/dynamic-route.vue'
export { default as genericCards } from './pages/generic-cards.vue'
export { default as prize } from './pages/prize.vue'
export { default as insertCode } from './pages/insert-code.vue'
export { default as termsTrivia } from './pages/terms-trivia.vue'
export { default as payCard } from './pages/pay-card.vue'
export { default as trivia } from './pages/trivia.vue'
export { default as editProfile } from './pages/edit-profile.vue'
export { default as quickWin } from './pages/quick-win.vue'
export { default as game } from './pages/game.vue'
export { default as cameraImageDetection } from './pages/camera-image-detection.vue'
export { default as cameraBarcodeDetection } from './pages/camera-barcode-detection.vue'
