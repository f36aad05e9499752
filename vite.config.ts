import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const vueOptions = {
  template: { compilerOptions: { isCustomElement: (tag: string) => tag.startsWith('swiper-') } },
}

export default defineConfig({
  plugins: [vue(vueOptions)],
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
