// The lean bare page: the same page with the app's build-time colour step, and nothing else of the app's build.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precomputedColors } from '../../../build/precomputedColors.ts'

export default defineConfig({ plugins: [vue(), precomputedColors()] })
